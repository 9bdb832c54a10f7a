/*
 * Gathers generated grounds along lines over the map and checks that equal names lie far apart,
 * that tilapia stay in warm water and that the climate border falls where expected. All tests
 * share one catalog; a cell's grounds depend on its grid key alone, so neither its cache nor the
 * order of the tests changes a result.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres } from '../geo/coordinates.ts';
import { type Ground, GroundCatalog, isSubtropical } from './ground_catalog.ts';

const catalog = new GroundCatalog();
/** All grounds within about 20 km of each place along a line from `from` to `to`. */
function groundsAlong(from: [number, number], to: [number, number], steps: number): Ground[] {
  // Keyed by id because neighbouring samples reach into the same cells: a ground kept twice would
  // be compared with itself at distance 0 and fail the name test.
  const found = new Map<string, Ground>();
  for (let i = 0; i <= steps; i++) {
    const latitude = from[0] + ((to[0] - from[0]) * i) / steps;
    const longitude = from[1] + ((to[1] - from[1]) * i) / steps;
    for (const { ground } of catalog.near({ latitude, longitude }, Number.POSITIVE_INFINITY)) {
      found.set(ground.id, ground);
    }
  }
  return [...found.values()];
}

describe('ground catalog', () => {
  // Name slots repeat every 9 columns and the grid's 7200 columns divide evenly by 9, so the
  // pattern runs on unbroken from column 7199 to column 0 at the meridian.
  it.each([
    ['Harbin, where a degree of longitude is short', [45.5, 126.2], [46.2, 127.2]],
    ['Chengdu', [30.3, 103.7], [30.9, 104.5]],
    ['Guangzhou to Shenzhen', [23.1, 113.2], [22.6, 114.1]],
    ['across the 180th meridian', [10, 179.8], [10, -179.8]],
  ] as const)('gives no two grounds within 20 km the same name: %s', (_, from, to) => {
    const grounds = groundsAlong([...from], [...to], 12);
    expect(grounds.length).toBeGreaterThan(100);
    const byName = new Map<string, Ground[]>();
    for (const ground of grounds) byName.set(ground.name, [...(byName.get(ground.name) ?? []), ground]);
    for (const [name, same] of byName) {
      for (let i = 0; i < same.length; i++) {
        for (let j = i + 1; j < same.length; j++) {
          expect(distanceMetres(same[i] as Ground, same[j] as Ground), name).toBeGreaterThan(20_000);
        }
      }
    }
  });

  it('keeps tilapia, which dies in water below 10 °C, to the subtropical south and to heated ponds named so', () => {
    const northern = [
      ...groundsAlong([45.5, 126.2], [46.2, 127.2], 6), // Harbin
      ...groundsAlong([39.6, 116.0], [40.2, 116.8], 6), // Beijing
      ...groundsAlong([30.3, 114.0], [30.9, 114.6], 6), // Wuhan
    ];
    const southern = groundsAlong([23.0, 113.0], [23.4, 113.6], 6); // Guangzhou
    const withTilapia = (grounds: Ground[]) =>
      grounds.filter((ground) => ground.fishTypes?.includes('罗非鱼'));
    for (const ground of withTilapia(northern)) {
      expect(isSubtropical(ground), ground.name).toBe(false);
      expect(ground.name, ground.id).toMatch(/恒温|温泉/);
    }
    expect(withTilapia(southern).filter((ground) => !/恒温|温泉/.test(ground.name)).length).toBeGreaterThan(
      5,
    );
    const heated = northern.filter((ground) => /恒温|温泉/.test(ground.name));
    // An intro gives a heated pond 2 + floor(random × 10) mu, so 2 to 11. The pattern below wants
    // the heating word after the area, where the feature text stands, so a heated name alone does
    // not satisfy it.
    expect(heated.length).toBeGreaterThan(0);
    // a warm hall or a spring-fed pool of a few mu, not a lake
    for (const ground of heated)
      if (ground.intro) expect(ground.intro).toMatch(/水面约([2-9]|1[01])亩.*(恒温|温泉)/);
  });

  // East of 105° the border is 25° N: Shaoguan at 24.8 is in, Ganzhou at 25.85 out. West of it the
  // border is 23.5.
  it.each([
    ['Guangzhou', 23.13, 113.26, true],
    ['Xiamen', 24.48, 118.09, true],
    ['Haikou', 20.04, 110.32, true],
    ['Shaoguan, just south of the Nanling', 24.8, 113.6, true],
    ['Ganzhou, north of the Nanling', 25.85, 114.93, false],
    ['Kunming, high on the plateau', 25.04, 102.71, false],
    ['Xishuangbanna', 22.0, 100.8, true],
    ['Wuhan', 30.59, 114.3, false],
  ])('tells whether %s is subtropical', (_, latitude, longitude, expected) => {
    expect(isSubtropical({ latitude, longitude })).toBe(expected);
  });
});
