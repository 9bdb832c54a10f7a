import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform/platform';
import { FakeClock } from '../../testing/device_fakes';
import { FakeHttp, FakeLocation, homeAnswer } from '../../testing/home_fakes';
import {
  iceJson,
  pressureJson,
  solunarJson,
  tideJson,
  weatherSourceJson,
} from '../../testing/home_section_fakes';
import { FakeIntersectionObserver } from '../../testing/intersection_observer_fakes';
import { fakePlatform } from '../../testing/platform_fakes';
import { ScreenUtil } from '../../utils/screen_util';
import { HomeViewModel } from '../home_view_model';
import { HomeModel } from '../model/home_model';
import { HomePageView, HomeViewModelContext } from './home_page_view';
import { HomeSectionsView } from './home_sections_view';

// The gauge, radar and hourly chart have tests of their own.
vi.mock('./home_progress_board', () => ({ HomeProgressBoard: () => <div /> }));
vi.mock('./home_radar_view', () => ({ HomeRadarView: () => <div /> }));
vi.mock('./home_prediction_view', () => ({
  HomePredictionView: () => <div data-testid="prediction">逐小时预测气温</div>,
}));

const FROM = '2026-12-20 14:00';
/** 24 hours after the trend's first hour. */
const NOW = Date.UTC(2026, 11, 21, 6, 10);
const sections = (days: number) => ({
  tide: tideJson(days),
  solunar: solunarJson(days),
  pressureTrend: pressureJson(FROM),
});

beforeEach(() => {
  installPlatform(fakePlatform());
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  ScreenUtil._dropInstance();
});

const drawing = (title: string) => within(screen.getByRole('region', { name: title })).getByRole('img');
const titles = () =>
  screen.queryAllByTestId('home-section').map((card) => within(card).getByRole('heading').textContent);

describe('the sections on the home tab', () => {
  const renderHomeTab = (answer: unknown) => {
    const viewModel = new HomeViewModel(new FakeLocation(), new FakeHttp());
    viewModel.model = HomeModel.fromJson(answer);
    render(
      <HomeViewModelContext.Provider value={viewModel}>
        <HomePageView />
      </HomeViewModelContext.Provider>,
    );
  };

  it('follow the hourly chart, and the tide and feeding windows follow the selected day', () => {
    installPlatform(fakePlatform({ clock: new FakeClock(NOW) }));
    renderHomeTab(homeAnswer('厦门市', 3, { prediction: [], ...sections(3) }));
    const prediction = screen.getByTestId('prediction');
    const tide = screen.getByRole('region', { name: '潮汐' });
    expect(prediction.compareDocumentPosition(tide) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(titles()).toEqual(['潮汐', '鱼口时段', '气压趋势']);
    expect(drawing('潮汐').getAttribute('aria-label')).toMatch(/^潮汐：低潮 03:00 1.30米，高潮 09:51 5.14米/);

    fireEvent.click(within(screen.getByTestId('day-strip')).getAllByRole('button')[2] as HTMLElement);
    expect(drawing('潮汐').getAttribute('aria-label')).toMatch(/^潮汐：低潮 03:02 1.30米/);
    expect(drawing('鱼口时段').getAttribute('aria-label')).toContain('主鱼口 10:22至12:22');
    expect(screen.getByText('主鱼口 10:22–12:22')).toBeTruthy();
  });

  it.each([
    ['all three', sections(2), 0, ['潮汐', '鱼口时段', '气压趋势']],
    ['no tide, as inland', { ...sections(2), tide: undefined }, 0, ['鱼口时段', '气压趋势']],
    ['only the pressure trend', { pressureTrend: pressureJson(FROM) }, 0, ['气压趋势']],
    ['days beyond those of the tide and the feeding windows', sections(2), 2, ['气压趋势']],
    [
      'a pressure trend whose hours all lie before now',
      { ...sections(2), pressureTrend: pressureJson('2026-12-17 14:00') },
      0,
      ['潮汐', '鱼口时段'],
    ],
    [
      'a pressure trend that starts after now',
      { ...sections(2), pressureTrend: pressureJson('2026-12-21 15:00') },
      0,
      ['潮汐', '鱼口时段'],
    ],
    ['ice on a later day only', { ice: iceJson([null, '18']) }, 0, ['冰情']],
    ['ice on no day', { ice: iceJson([null, null]) }, 0, []],
    [
      'ice and the rest, the ice last',
      { ...sections(2), ice: iceJson(['3', '5']) },
      1,
      ['潮汐', '鱼口时段', '气压趋势', '冰情'],
    ],
    [
      'a malformed tide, left out alone',
      { ...sections(2), tide: { station: 1 } },
      0,
      ['鱼口时段', '气压趋势'],
    ],
  ])('show the cards of an answer with %s', (_, keys, dayIndex, shown) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const model = HomeModel.fromJson(homeAnswer('厦门市', 3, keys));
    render(<HomeSectionsView model={model} dayIndex={dayIndex} now={NOW} />);
    expect(titles()).toEqual(shown);
  });

  it('names the source of the tide and the method of the feeding windows under their drawings', () => {
    const model = HomeModel.fromJson(homeAnswer('厦门市', 1, sections(1)));
    render(<HomeSectionsView model={model} dayIndex={0} now={NOW} />);
    const note = screen.getByText(
      (_, element) =>
        element?.tagName === 'P' &&
        element.textContent === '参考站：厦门（距此3.2km）· 潮高基准：理论最低潮面 · 仅供参考，不可用于航行',
    );
    // the datum's name never breaks across lines
    expect(within(note).getByText('潮高基准：理论最低潮面').style.whiteSpace).toBe('nowrap');
    expect(screen.getByText('平潮：高、低潮前后各30分钟')).toBeTruthy();
    expect(screen.getByText('依月亮方位推算（传统钓法），仅供参考')).toBeTruthy();
    const windows = within(screen.getByRole('region', { name: '鱼口时段' })).getAllByRole('listitem');
    expect(windows.map((w) => w.textContent)).toEqual([
      '次鱼口 04:10–05:10',
      '主鱼口 10:20–12:20',
      '次鱼口 16:05–17:05',
      '主鱼口 22:40–23:59',
    ]);
  });

  it('move their mark of now on as the clock goes while the tab stays open', () => {
    const clock = new FakeClock(NOW);
    installPlatform(fakePlatform({ clock }));
    renderHomeTab(homeAnswer('厦门市', 1, { pressureTrend: pressureJson(FROM, (h) => 1020 - 0.2 * h) }));
    expect(drawing('气压趋势').getAttribute('aria-label')).toContain('现在 1015.2百帕');
    act(() => clock.advance(60 * 60_000));
    expect(drawing('气压趋势').getAttribute('aria-label')).toContain('现在 1015.0百帕');
  });

  it('words the coming 6 hours of pressure from the hour that is now', () => {
    const model = HomeModel.fromJson(
      homeAnswer('厦门市', 1, { pressureTrend: pressureJson(FROM, (h) => 1020 - 0.2 * h) }),
    );
    render(<HomeSectionsView model={model} dayIndex={0} now={NOW} />);
    const card = within(screen.getByRole('region', { name: '气压趋势' }));
    expect(card.getByText('下降中')).toBeTruthy();
    expect(drawing('气压趋势').getAttribute('aria-label')).toBe(
      '气压趋势：未来6小时下降中，现在 1015.2百帕，6小时后 1014.0百帕',
    );
  });

  it.each([
    ['5', '冰厚 5厘米', ['水面封冻：宜钓指数按明水垂钓计，故而很低', '冰层过薄，请勿上冰']],
    [
      '18',
      '冰厚 18厘米',
      ['水面封冻：宜钓指数按明水垂钓计，故而很低', '可结伴上冰，带冰锥、救生绳，远离进出水口'],
    ],
    ['25.5', '冰厚 25.5厘米', ['水面封冻：宜钓指数按明水垂钓计，故而很低', '冰层较厚，仍需注意冰裂和冰窟']],
    [null, '明水', ['当日水面未封冻，为明水']],
  ])('say for a day of ice %s: %s', (thickness, aside, lines) => {
    const model = HomeModel.fromJson(homeAnswer('哈尔滨市', 2, { ice: iceJson(['10', thickness]) }));
    render(<HomeSectionsView model={model} dayIndex={1} now={NOW} />);
    const card = screen.getByRole('region', { name: '冰情' });
    expect(within(card).getByText(aside)).toBeTruthy();
    const said = within(card)
      .getAllByRole('paragraph')
      .map((p) => p.textContent);
    expect(said.slice(0, lines.length)).toEqual(lines);
  });

  it.each([
    ['a fresh forecast', weatherSourceJson('2026-12-21 14:00'), '2026-12-21 14:00更新'],
    [
      'a kept one',
      weatherSourceJson('2026-12-21 11:00', '3小时前的预报'),
      '2026-12-21 11:00更新 · 3小时前的预报',
    ],
  ])('end with the line naming the source of %s', (_, weatherSource, end) => {
    const model = HomeModel.fromJson(homeAnswer('北京市', 1, { ...sections(1), weatherSource }));
    const { container } = render(<HomeSectionsView model={model} dayIndex={0} now={NOW} />);
    expect(container.lastElementChild?.textContent).toBe(
      `天气数据：Open-Meteo.com（CC BY 4.0） · cma_grapes_global · ${end}`,
    );
  });

  it.each([
    ['two hours before its end', 70, '未来1小时 平稳'],
    ['at its last hour', 71, null],
  ])('words the pressure of the hours left %s', (_, hour, aside) => {
    const model = HomeModel.fromJson(homeAnswer('厦门市', 1, { pressureTrend: pressureJson(FROM) }));
    render(<HomeSectionsView model={model} dayIndex={0} now={NOW + (hour - 24) * 3_600_000} />);
    const card = screen.getByRole('region', { name: '气压趋势' });
    expect(card.querySelector('h2 + span')?.textContent ?? null).toBe(aside);
  });

  it('sizes the drawings from the screen width, with no layout read', () => {
    const layoutRead = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    act(() => ScreenUtil.instance.setScreenSize(414, 896));
    const model = HomeModel.fromJson(homeAnswer('厦门市', 1, sections(1)));
    render(<HomeSectionsView model={model} dayIndex={0} now={NOW} />);
    expect(drawing('潮汐').style.width).toBe('339px');
    expect(layoutRead).not.toHaveBeenCalled();
  });
});
