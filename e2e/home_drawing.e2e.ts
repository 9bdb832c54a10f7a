/*
 * Serves a home answer with a fixed score, radar and forecast, then reads single pixels from the
 * canvases and compares them with colours worked out from the same numbers. Each test first opens
 * the page through openWithFixedFirstDay, computes logical points with dial or the chart's scale,
 * and passes them to pixels, whose results go to expectColour or to plain checks of the alpha
 * channel. Changing a fixed value moves the sampled points, so the two must be changed together.
 */
import type { Page, Route } from '@playwright/test';
import { expect, openMainPage, shot, test } from './support/fixtures';

// Pixel checks of the drawn home views in real Chromium, sampled from each canvas layer's own pixels.

type Rgba = [number, number, number, number];
type Layer = 'dial' | 'progress' | 'radar' | 'chart';

const SCORE = '72.5';
const RADAR = {
  windSpeed: '80',
  waterTemperature: '70',
  airPressure: '60',
  dissolvedOxygen: '50',
  timeRhythm: '90',
};
/**
 * The middle of the 260 px wide gauge canvases.
 */
const CENTRE = { x: 130, y: 130 };
const deg = (d: number) => (d / 180) * Math.PI;
/**
 * Angles run clockwise from the top, and y shrinks upwards as on a canvas: dial(90, 0) is (130,
 * 40) and dial(90, deg(90)) is (220, 130).
 */
const dial = (r: number, theta: number, c = CENTRE) => ({
  x: c.x + r * Math.sin(theta),
  y: c.y - r * Math.cos(theta),
});

/**
 * Runs from 08:00 to 15:00. The highest value, 25, and the lowest, 18, occur once each, so each
 * has a single place on the chart, at index 2 and 6.
 */
const PREDICTION = [20, 22, 25, 24, 21, 19, 18, 20].map((t, i) => ({
  temperature: String(t),
  time: `${String(8 + i).padStart(2, '0')}:00`,
}));

/** The real answer of the demo back end with a fixed score and radar on the first day and a fixed forecast. */
async function openWithFixedFirstDay(page: Page): Promise<void> {
  await page.route('**/v1/varnelo/home', async (route: Route) => {
    const envelope = await (await route.fetch()).json();
    const [first, ...rest] = envelope.data.weatherList;
    // The fixed value comes after the spread, so it replaces the served score and keeps the other
    // fields of the point.
    const day = { ...first, point: { ...first.point, value: SCORE }, radar: RADAR };
    const data = { ...envelope.data, weatherList: [day, ...rest], prediction: PREDICTION };
    await route.fulfill({ json: { ...envelope, data } });
  });
  await openMainPage(page);
  await expect(page.getByText(SCORE, { exact: true })).toBeVisible();
}

/** Canvas pixels at logical points of one layer (unpremultiplied RGBA). */
function pixels(page: Page, layer: Layer, points: Array<{ x: number; y: number }>): Promise<Rgba[]> {
  // The function runs inside the page and cannot see variables of the test, so the layer and the
  // points are passed in as data.
  return page.evaluate(
    ([which, at]) => {
      const all = [...document.querySelectorAll('canvas')];
      // The layers are recognised by their inline size. The two 260 px ones differ only in
      // document order: the dial first, the progress arc second.
      const canvas = {
        dial: all.filter((c) => c.style.width === '260px')[0],
        progress: all.filter((c) => c.style.width === '260px')[1],
        radar: all.find((c) => c.style.width === '165px'),
        chart: all.find((c) => c.style.height === '159px'),
      }[which];
      if (!canvas) throw new Error(`no ${which} canvas`);
      // Canvas pixels per CSS pixel. With 520 canvas pixels over 260 CSS pixels it is 2, and the
      // point (130, 40) is read at (260, 80).
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      return at.map(({ x, y }) => {
        const d = ctx.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
        return [d[0], d[1], d[2], d[3]] as Rgba;
      });
    },
    [layer, points] as const,
  );
}

function expectColour(actual: Rgba | undefined, expected: Rgba, tolerance = 3): void {
  expect(actual, `pixel ${actual} vs ${expected}`).toBeDefined();
  // The tolerance applies to each channel on its own, alpha included.
  for (const [i, channel] of expected.entries()) {
    expect(
      Math.abs((actual?.[i] ?? -999) - channel),
      `channel ${i} of ${actual} vs ${expected}`,
    ).toBeLessThanOrEqual(tolerance);
  }
}

/**
 * Expects the form #RRGGBB: '#00C6A1' becomes [0, 198, 161, 255]. Alpha is on the same 0 to 255
 * scale, not 0 to 1.
 */
const hex = (text: string, alpha = 255): Rgba => [
  Number.parseInt(text.slice(1, 3), 16),
  Number.parseInt(text.slice(3, 5), 16),
  Number.parseInt(text.slice(5, 7), 16),
  alpha,
];

test.describe('home drawing', () => {
  test('gauge: white tip at the score, the gradient along the arc, ticks in their zone colours', async ({
    page,
  }) => {
    await openWithFixedFirstDay(page);
    // 72.5 sweeps 180° + 22.5°: the arc ends at dial 67.5°.
    const tip = dial(90, deg(67.5));
    // Polling waits out the sweep; the samples below rely on the arc having reached its end.
    await expect.poll(async () => (await pixels(page, 'progress', [tip]))[0]).toEqual([255, 255, 255, 255]);
    await shot(page, 'home_drawing_gauge');

    // A sweep of 202.5° that ends at 67.5° starts at -135°. So -115° is 20° into the arc, 45° is
    // 180° into it, and 100° lies past the tip, where the layer must be transparent.
    const [nearStart, atSixty, pastEnd] = await pixels(page, 'progress', [
      dial(90, deg(-115)),
      dial(90, deg(45)),
      dial(90, deg(100)),
    ]);
    expectColour(nearStart, hex('#FCBE04'));
    // Dial 45° is t ≈ 0.266 of the sweep gradient, a third of the way from #EBDA2E to #9AC532.
    expectColour(atSixty, [208, 211, 47, 255], 6);
    expect(pastEnd?.[3]).toBe(0);

    // Read from the dial layer alone, so the track at 0° can be checked although the progress arc
    // passes over the same spot.
    const [yellowTick, greenTick, deepGreenTick, longTick, track] = await pixels(page, 'dial', [
      dial(106, deg(-90)),
      dial(106, deg(67.5)),
      dial(106, deg(112.5)),
      dial(111, deg(90)),
      dial(90, deg(0)),
    ]);
    expectColour(yellowTick, hex('#FCB001'));
    expectColour(greenTick, hex('#78C63F'));
    expectColour(deepGreenTick, hex('#00C6A1'));
    expectColour(longTick, hex('#00C6A1'));
    expectColour(track, [255, 255, 255, 255]);
  });

  test('radar: translucent fill inside the pentagon and ringed vertex dots', async ({ page }) => {
    await openWithFixedFirstDay(page);
    await page.getByRole('button', { name: '五维钓析' }).click();
    // The button takes the other name once the radar is shown, which makes this the wait for the
    // switch.
    await expect(page.getByRole('button', { name: '宜钓指数' })).toBeVisible();
    await shot(page, 'home_drawing_radar');

    const c = { x: 82.5, y: 82.5 };
    // A wind value of 80 lies at 0.8 of the radius 78.5, so 62.8 px above the centre, at about
    // (82.5, 19.7). The factor 0.4 is halfway there, inside the shape, and 0.95 is beyond it.
    const windVertex = dial(78.5 * 0.8, 0, c);
    const [fill, vertexCentre, vertexRing, outside] = await pixels(page, 'radar', [
      dial(78.5 * 0.4, 0, c),
      windVertex,
      { x: windVertex.x + 1.5, y: windVertex.y },
      dial(78.5 * 0.95, 0, c),
    ]);
    expectColour(fill, hex('#00C6A1', 0x99));
    expectColour(vertexCentre, [255, 255, 255, 255]);
    expectColour(vertexRing, hex('#00C6A1'), 20);
    expect(outside?.[3]).toBe(0);
  });

  test('hourly chart: grid, the opaque curve over a translucent area, the markers', async ({ page }) => {
    await openWithFixedFirstDay(page);
    await page.getByText('逐小时预测气温').scrollIntoViewIfNeeded();
    await shot(page, 'home_drawing_chart');

    // 8 entries on W = 300 are 38 apart; the range 7 gives the scale 29…13, so one degree is 133 / 16 high.
    const x = (i: number) => 33 + 38 * i;
    // The highest entry lands at x(2) = 109, y(25) = 33.25, the lowest at x(6) = 261, y(18) ≈
    // 91.4.
    const y = (t: number) => (133 / 16) * (29 - t);
    // Halfway between 24 and 21 degrees: (166, 54). The points 8 px above and below it separate
    // the empty side of the curve from the filled one.
    const mid = { x: (x(3) + x(4)) / 2, y: (y(24) + y(21)) / 2 };
    const [solid, dash, gap, curve, above, below, highCentre, highRing, lowCentre] = await pixels(
      page,
      'chart',
      [
        { x: 33, y: 2 },
        { x: x(1), y: 1 },
        { x: x(1), y: 3 },
        mid,
        { x: mid.x, y: mid.y - 8 },
        { x: mid.x, y: mid.y + 8 },
        { x: x(2), y: y(25) },
        { x: x(2) + 4, y: y(25) },
        { x: x(6), y: y(18) },
      ],
    );
    // Alpha is set to zero on both sides so that only the colour is compared; the strength of the
    // lines is checked on its own below.
    expectColour([solid?.[0] ?? 0, solid?.[1] ?? 0, solid?.[2] ?? 0, 0], [0, 198, 161, 0], 4);
    expect(solid?.[3]).toBeGreaterThan(60);
    expect(dash?.[3]).toBeGreaterThan(0);
    expect(dash?.[3]).toBeLessThan(solid?.[3] ?? 0);
    expect(gap?.[3]).toBe(0);
    expectColour(curve, hex('#00C6A1'));
    expect(above?.[3]).toBe(0);
    // The area's alpha must lie between 25 and 112, give or take 2.
    expect(below?.[3]).toBeGreaterThanOrEqual(0x19 - 2);
    expect(below?.[3]).toBeLessThanOrEqual(0x70 + 2);
    expectColour(highCentre, hex('#00C6A1'));
    expectColour(highRing, [255, 255, 255, 255]);
    expectColour(lowCentre, hex('#00C6A1'));
    await expect(page.getByText('逐小时预测气温')).toBeVisible();
  });
});
