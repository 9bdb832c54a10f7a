import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/platform';
import type { FakeStatusBar } from '../testing/device_fakes';
import { chengdu, FakeHttp, FakeLocation, flush, homeAnswer } from '../testing/home_fakes';
import { FakeIntersectionObserver, showFraction } from '../testing/intersection_observer_fakes';
import { fakePlatform } from '../testing/platform_fakes';
import { LocationServiceStatus } from '../utils/location_service';
import { HomePage } from './home_page';
import { HomeViewModel } from './home_view_model';

let statusBar: FakeStatusBar;

beforeEach(() => {
  // The gauge's frames are not what these tests watch: held frames keep its sweep from running in real time.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  const fake = fakePlatform();
  statusBar = fake.statusBar;
  installPlatform(fake);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function renderHome(prepare: (location: FakeLocation, http: FakeHttp) => void = () => {}) {
  const location = new FakeLocation();
  const http = new FakeHttp();
  prepare(location, http);
  const viewModel = new HomeViewModel(location, http);
  const view = render(<HomePage createViewModel={() => viewModel} />);
  await act(flush);
  return { location, http, viewModel, view };
}

const overlay = () => screen.queryByTestId('toast-layer');

describe('HomePage', () => {
  it('shows only the loading overlay until the first load ends, then the content', async () => {
    let release = () => {};
    const { http } = await renderHome((_, http) => {
      release = http.hold();
    });
    expect(overlay()).not.toBeNull();
    expect(screen.queryByText('刷新重试')).toBeNull();
    expect(screen.queryByText('未来7天天气预测')).toBeNull();
    await act(async () => {
      release();
      await flush();
    });
    expect(overlay()).toBeNull();
    expect(screen.getByText('未来7天天气预测')).toBeTruthy();
    expect(screen.getByText('成都市')).toBeTruthy();
    expect(http.bodies).toHaveLength(1);
  });

  it.each([
    [
      'no position',
      (location: FakeLocation) => {
        location.outcomes = [LocationServiceStatus.denied];
      },
      '无法获取位置信息',
      '请授权应用定位权限后重试',
    ],
    [
      'a failed request',
      (_: FakeLocation, http: FakeHttp) => http.fail(),
      '请求失败',
      '请检查网络连接后重试',
    ],
    [
      'an empty city',
      (_: FakeLocation, http: FakeHttp) => {
        http.reply = () => homeAnswer('', 3);
      },
      '请求失败',
      '当前位置暂无天气信息',
    ],
    [
      'no days',
      (_: FakeLocation, http: FakeHttp) => {
        http.reply = () => homeAnswer('成都市', 0);
      },
      '请求失败',
      '当前位置暂无天气信息',
    ],
  ])('shows the placeholder for %s', async (_name, prepare, title, subtitle) => {
    await renderHome(prepare);
    // The tab has no app bar: the placeholder's title is the screen's heading.
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByText('刷新重试')).toBeTruthy();
    expect(overlay()).toBeNull();
  });

  it('retries from the network placeholder with the overlay over it, then shows the content', async () => {
    const { http } = await renderHome((_, http) => http.fail());
    http.reply = () => homeAnswer();
    const release = http.hold();
    await act(async () => {
      fireEvent.click(screen.getByText('刷新重试'));
      await flush();
    });
    expect(overlay()).not.toBeNull();
    expect(screen.getByText('请检查网络连接后重试')).toBeTruthy();
    await act(async () => {
      release();
      await flush();
    });
    expect(overlay()).toBeNull();
    expect(screen.getByText('未来7天天气预测')).toBeTruthy();
  });

  it('retries locating from the location placeholder', async () => {
    const { location, viewModel } = await renderHome((location) => {
      location.outcomes = [LocationServiceStatus.serviceClosed, LocationServiceStatus.granted];
    });
    await act(async () => {
      fireEvent.click(screen.getByText('刷新重试'));
      await flush();
    });
    expect(viewModel.locateRetryCount).toBe(1);
    expect(location.locateCalls).toBe(2);
    expect(screen.getByText('成都市')).toBeTruthy();
  });

  /** The tab shown once, then left. */
  const showThenLeave = async () => {
    await showFraction(1);
    await showFraction(0);
  };

  it.each([
    [0.5, 0],
    [0.51, 1],
    [1, 1],
  ])('refreshes silently when %d of the tab comes back into view (%d requests)', async (ratio, requests) => {
    const { http } = await renderHome();
    await showThenLeave();
    http.requests.length = 0;
    http.reply = () => homeAnswer('重庆市');
    const release = http.hold();
    await showFraction(ratio);
    expect(overlay()).toBeNull();
    await act(async () => {
      release();
      await flush();
    });
    expect(http.bodies).toHaveLength(requests);
    expect(screen.getByText(requests ? '重庆市' : '成都市')).toBeTruthy();
  });

  it('refreshes once per coming back into view, however many reports the slide-in brings', async () => {
    const { http } = await renderHome();
    http.requests.length = 0;
    for (const ratio of [0, 0.3, 0.6, 0.8, 1]) await showFraction(ratio);
    expect(http.bodies).toHaveLength(0);
    await showFraction(0);
    for (const ratio of [0.3, 0.6, 0.8, 1]) await showFraction(ratio);
    expect(http.bodies).toHaveLength(1);
    await showFraction(0.4);
    await showFraction(0.9);
    expect(http.bodies).toHaveLength(2);
  });

  it('sends nothing on coming into view while the first load runs or without a position', async () => {
    let release = () => {};
    const { http, location } = await renderHome((location, http) => {
      Object.assign(location, chengdu);
      release = http.hold();
    });
    await showFraction(1);
    expect(http.bodies).toHaveLength(1);
    await act(async () => {
      release();
      await flush();
    });

    Object.assign(location, { latitude: 0, longitude: 0 });
    await showFraction(0);
    await showFraction(1);
    expect(http.bodies).toHaveLength(1);
  });

  it('asks nothing more when on screen from its first report after its first load has ended', async () => {
    const { http } = await renderHome();
    http.requests.length = 0;
    await showFraction(1);
    expect(http.bodies).toHaveLength(0);
    await showFraction(0);
    await showFraction(1);
    expect(http.bodies).toHaveLength(1);
  });

  it('uses light status bar icons while the content is on screen', async () => {
    await renderHome();
    await showFraction(1);
    expect(statusBar.lightIcons).toBe(true);
    await showFraction(0.2);
    expect(statusBar.lightIcons).toBe(false);
  });

  it('releases its view model with the page', async () => {
    const { view, viewModel } = await renderHome();
    view.unmount();
    expect(viewModel.isDisposed).toBe(true);
  });
});
