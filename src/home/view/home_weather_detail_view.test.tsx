import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { homeDetail } from '../../testing/home_fakes';
import { FakeResizeObserver } from '../../testing/resize_observer_fakes';
import { ScreenUtil } from '../../utils/screen_util';
import { HomeWeatherDetailModel } from '../model/home_model';
import {
  _CustomGridDelegate,
  _WeatherDetailItem,
  columnCountFor,
  separatorSide,
} from './home_weather_detail_view';

describe('_CustomGridDelegate', () => {
  it('lays a 335-wide grid out as two rows of 105-wide tiles 10 apart, 203 high with its spaces', () => {
    const delegate = new _CustomGridDelegate(columnCountFor(335));
    const rects = [0, 1, 2, 3, 4].map((i) => delegate.tileRect(i, 335));
    expect(rects.map((r) => [r.left, r.top, r.width, r.height])).toEqual([
      [0, 0, 105, 74],
      [115, 0, 105, 74],
      [230, 0, 105, 74],
      [0, 90, 105, 74],
      [115, 90, 105, 74],
    ]);
    expect(17 + delegate.gridHeight(5) + 22).toBe(203);
  });

  it.each([
    [600, 3],
    [601, 5],
    [800, 5],
  ])('uses %d columns at a grid width of %d', (width, columns) => {
    expect(columnCountFor(width)).toBe(columns);
  });

  it('puts five tiles in one row from edge to edge on a wide grid', () => {
    const delegate = new _CustomGridDelegate(5);
    const width = 601;
    const tile = (10.5 * width) / 56.5;
    const last = delegate.tileRect(4, width);
    expect(delegate.tileRect(0, width).left).toBe(0);
    expect(last.top).toBe(0);
    expect(last.width).toBeCloseTo(tile, 10);
    expect(last.left + last.width).toBeCloseTo(width, 10);
    expect(delegate.gridHeight(5)).toBe(74);
  });
});

describe('separatorSide', () => {
  it.each([
    [3, ['right', null, 'left', 'right', null]],
    [5, ['right', 'right', 'right', 'right', null]],
  ])('with %d columns frames the tiles as tabled', (columns, sides) => {
    expect([0, 1, 2, 3, 4].map((i) => separatorSide(i, columns))).toEqual(sides);
  });
});

describe('_WeatherDetailItem', () => {
  it('shows the five values exactly as received under their titles, in order', () => {
    const detail = HomeWeatherDetailModel.fromJson(homeDetail);
    const { container } = render(<_WeatherDetailItem detail={detail} />);
    expect(screen.getByText('指数概览')).toBeTruthy();
    const spans = [...container.querySelectorAll('span')];
    // read title first, drawn value first
    expect(spans.map((span) => [span.textContent, span.style.order])).toEqual(
      [
        ['湿度', '65%'],
        ['气压', '1012hPa'],
        ['风向', '东北风'],
        ['风力', '3级'],
        ['降水量', '0mm'],
      ].flatMap(([title, value]) => [
        [title, '2'],
        [value, '1'],
      ]),
    );
    const icons = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(icons.slice(1)).toEqual([0, 1, 2, 3, 4].map((i) => `assets/images/home/home_detail_${i}.png`));
    expect(screen.getAllByTestId('detail-separator')).toHaveLength(3);
  });

  it('is a region named by its heading, as the other cards of the tab are', () => {
    render(<_WeatherDetailItem detail={HomeWeatherDetailModel.fromJson(homeDetail)} />);
    const card = screen.getByRole('region', { name: '指数概览' });
    expect(within(card).getByRole('heading', { level: 2 }).textContent).toBe('指数概览');
  });

  it("lays the tiles out for the screen's width before any layout, then follows the grid's own width", () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    ScreenUtil.instance.setScreenSize(700, 640);
    const { container } = render(<_WeatherDetailItem detail={HomeWeatherDetailModel.fromJson(homeDetail)} />);
    const grid = container.querySelector('[data-columns]') as HTMLElement;
    expect(grid.dataset.columns).toBe('5');
    FakeResizeObserver.layOut(335);
    expect(grid.dataset.columns).toBe('3');
    vi.unstubAllGlobals();
    ScreenUtil._dropInstance();
  });
});
