import { render } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { installFakeCanvases } from '../../testing/canvas_fakes';
import { HomeWeatherRadarModel } from '../model/home_model';
import { HomeRadarPainter } from './home_radar_painter';
import { HomeRadarView } from './home_radar_view';

const radar = (wind: string) => new HomeWeatherRadarModel(wind, '70', '60', '50', '40');

beforeEach(() => {
  installFakeCanvases();
});

it('lays the data layer over the ring picture on the radar background', () => {
  const { container } = render(<HomeRadarView radar={radar('80')} />);
  const [background, ring] = [...container.querySelectorAll('img')];
  const canvas = container.querySelector('canvas');
  expect(background?.getAttribute('src')).toBe('assets/images/home/home_radar.png');
  expect(ring?.getAttribute('src')).toBe('assets/images/home/home_radar_circle.png');
  for (const layer of [ring, canvas]) {
    expect([layer?.style.left, layer?.style.top, layer?.style.width, layer?.style.height]).toEqual([
      '66px',
      '26px',
      '165px',
      '165px',
    ]);
  }
});

it('repaints the data layer only when a value text changes', () => {
  const paint = vi.spyOn(HomeRadarPainter.prototype, 'paint');
  const view = render(<HomeRadarView radar={radar('80')} />);
  view.rerender(<HomeRadarView radar={radar('80')} />);
  expect(paint).toHaveBeenCalledTimes(1);
  view.rerender(<HomeRadarView radar={radar('81')} />);
  expect(paint).toHaveBeenCalledTimes(2);
});
