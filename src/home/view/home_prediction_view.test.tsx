import { render, screen, within } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { installFakeCanvases } from '../../testing/canvas_fakes';
import { FakeIntersectionObserver, showFraction } from '../../testing/intersection_observer_fakes';
import { FakeResizeObserver } from '../../testing/resize_observer_fakes';
import { HomeModel, HomeWeatherPredictionItem } from '../model/home_model';
import { HomePredictionView } from './home_prediction_view';
import { _PredictionPainter } from './prediction_painter';

const hours = [new HomeWeatherPredictionItem('20', '08:00'), new HomeWeatherPredictionItem('23', '09:00')];

beforeEach(() => {
  installFakeCanvases();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  return () => vi.unstubAllGlobals();
});

it.each([
  ['both times', '06:12', '19:48', '日出 06:12', '日落 19:48'],
  ['no sunrise', null, '19:48', '日出 --', '日落 19:48'],
  ['no sunset', '06:12', null, '日出 06:12', '日落 --'],
])('shows the title row with %s', (_, sunrise, sunset, rise, set) => {
  render(<HomePredictionView model={new HomeModel('成都', [], null, hours, sunrise, sunset)} />);
  // A card a screen reader reaches by its heading, as the sections below it.
  const card = screen.getByRole('region', { name: '逐小时预测气温' });
  expect(within(card).getByRole('heading', { level: 2, name: '逐小时预测气温' })).toBeTruthy();
  expect(screen.getByText(rise)).toBeTruthy();
  expect(screen.getByText(set)).toBeTruthy();
});

it('paints the chart across the width it is given, 159 high, once it nears the screen', async () => {
  const paint = vi.spyOn(_PredictionPainter.prototype, 'paint');
  render(<HomePredictionView model={new HomeModel(null, null, null, hours)} />);
  await showFraction(0);
  expect(screen.getByRole('img').tagName).toBe('DIV');
  await showFraction(0.1);
  FakeResizeObserver.layOut(300);
  expect(paint).toHaveBeenCalledExactlyOnceWith(expect.anything(), { width: 300, height: 159 });
});

it('keeps the card with an empty chart area for an empty forecast', async () => {
  const { container } = render(<HomePredictionView model={new HomeModel(null, null, null, [])} />);
  expect(screen.getByText('逐小时预测气温')).toBeTruthy();
  await showFraction(0.1);
  expect(container.querySelector('canvas')?.style.height).toBe('159px');
});

it('paints again only when a new answer brings a new entry list', async () => {
  const paint = vi.spyOn(_PredictionPainter.prototype, 'paint');
  const view = render(<HomePredictionView model={new HomeModel(null, null, null, hours, '06:00')} />);
  await showFraction(0.1);
  FakeResizeObserver.layOut(300);
  view.rerender(<HomePredictionView model={new HomeModel(null, null, null, hours, '06:01')} />);
  expect(paint).toHaveBeenCalledTimes(1);
  view.rerender(<HomePredictionView model={new HomeModel(null, null, null, [...hours])} />);
  expect(paint).toHaveBeenCalledTimes(2);
});
