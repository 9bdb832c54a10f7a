import { describe, expect, it } from 'vitest';
import { geoUri, webMapUrl } from './map_launcher';

const place = { name: '白鹭湾 钓场&1', latitude: 30.5728, longitude: 104.0668 };

describe('map addresses', () => {
  it('pins the ground with its name on Android, the name encoded so it cannot end the address', () => {
    expect(geoUri(place)).toBe(
      'geo:30.5728,104.0668?q=30.5728,104.0668(%E7%99%BD%E9%B9%AD%E6%B9%BE%20%E9%92%93%E5%9C%BA%261)',
    );
  });

  it('opens Amap’s marker page in the browser: longitude first, the name and WGS-84 positions', () => {
    const url = new URL(webMapUrl(place));
    expect(`${url.origin}${url.pathname}`).toBe('https://uri.amap.com/marker');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      position: '104.0668,30.5728',
      name: '白鹭湾 钓场&1',
      coordinate: 'wgs84',
      callnative: '1',
    });
  });
});
