import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ground, grounds } from '../testing/ground_fakes';
import { FakeHttp } from '../testing/http_fakes';
import { FakeIntersectionObserver, showFraction } from '../testing/intersection_observer_fakes';
import { installFakeServices } from '../testing/platform_fakes';
import { renderPageHost } from '../testing/render_page_host';
import { chengdu, FakeLocation, flush } from '../testing/service_fakes';
import { LocationServiceStatus } from '../utils/location_service';
import { GroundListPage } from './ground_list_page';
import { GroundListViewModel } from './ground_list_view_model';

beforeEach(async () => {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // With the store open: a ground's detail opened from the list reads the favourites.
  await installFakeServices();
  // The test DOM lays nothing out: give the list a screen's height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(520);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

async function renderGrounds(prepare: (location: FakeLocation, http: FakeHttp) => void = () => {}) {
  const location = new FakeLocation();
  const http = new FakeHttp(() => grounds(3));
  prepare(location, http);
  const viewModel = new GroundListViewModel(location, http);
  const host = renderPageHost(<GroundListPage createViewModel={() => viewModel} />);
  await act(flush);
  return { location, http, viewModel, ...host };
}

const overlay = () => screen.queryByTestId('toast-layer');
const rows = () => screen.queryAllByRole('button').filter((button) => button.textContent?.includes('钓场'));

describe('GroundListPage', () => {
  it('shows only the app bar and the indicator until the first load ends, then the rows', async () => {
    let release = () => {};
    await renderGrounds((_, http) => {
      release = http.hold();
    });
    expect(screen.getByRole('heading', { name: '钓场' })).toBeTruthy();
    expect(overlay()).not.toBeNull();
    expect(screen.queryByText('刷新重试')).toBeNull();
    expect(rows()).toHaveLength(0);
    await act(async () => {
      release();
      await flush();
    });
    expect(overlay()).toBeNull();
    expect(rows().map((row) => row.textContent?.slice(0, 3))).toEqual(['钓场0', '钓场1', '钓场2']);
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
      'a refused request',
      (_: FakeLocation, http: FakeHttp) => http.fail(),
      '请求失败',
      '请检查网络连接后重试',
    ],
    [
      'an empty answer',
      (_: FakeLocation, http: FakeHttp) => {
        http.reply = () => [];
      },
      '请求失败',
      '请检查网络连接后重试',
    ],
  ])('shows the error view for %s', async (_name, prepare, title, hint) => {
    await renderGrounds(prepare);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByRole('button', { name: '刷新重试' })).toBeTruthy();
    expect(overlay()).toBeNull();
  });

  it('retries locating from the no-position view and only requests again from the failed view', async () => {
    const { viewModel, location, http } = await renderGrounds((location, http) => {
      location.outcomes = [LocationServiceStatus.serviceClosed, LocationServiceStatus.granted];
      http.reply = () => [];
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '刷新重试' }));
      await flush();
    });
    expect([viewModel.locateRetryCount, location.locateCalls]).toEqual([1, 2]);
    expect(screen.getByText('请检查网络连接后重试')).toBeTruthy();

    http.reply = () => grounds(2);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '刷新重试' }));
      await flush();
    });
    expect([viewModel.locateRetryCount, location.locateCalls, http.paths.length]).toEqual([1, 2, 2]);
    expect(rows()).toHaveLength(2);
  });

  it('puts a line between rows only', async () => {
    const { container } = await renderGrounds();
    const lines = [...container.querySelectorAll<HTMLElement>('div')].filter(
      (div) => div.style.height === '1px' && /#f1f1f1|rgb\(241, 241, 241\)/i.test(div.style.background),
    );
    expect(lines).toHaveLength(2);
  });

  it('opens the detail page of a tapped row', async () => {
    const { navigator } = await renderGrounds();
    act(() => fireEvent.click(rows()[1] as HTMLElement));
    const page = navigator.top.page as { props: { id: string } };
    expect(page.props.id).toBe('g1');
  });

  it('builds only the rows near the screen of a long list', async () => {
    await renderGrounds((_, http) => {
      http.reply = () => grounds(10_000);
    });
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(30);
  });

  /** The tab slides in for the first time (its first load has ended by then), then the user leaves it. */
  const showThenLeave = async () => {
    for (const ratio of [0, 0.4, 1, 0]) await showFraction(ratio);
  };

  it('does not refresh on its first coming into view, even when its first load ended while it slid in', async () => {
    const { http } = await renderGrounds((location) => Object.assign(location, chengdu));
    for (const ratio of [0, 0.4, 0.8, 1]) await showFraction(ratio);
    expect(http.paths).toHaveLength(1);
  });

  it('refreshes silently on coming back into view with a position, and keeps the list when that fails', async () => {
    const { http } = await renderGrounds((location) => Object.assign(location, chengdu));
    await showThenLeave();
    http.reply = () => [ground(7)];
    const release = http.hold();
    await showFraction(0.8);
    expect(overlay()).toBeNull();
    await act(async () => {
      release();
      await flush();
    });
    expect(rows().map((row) => row.textContent?.slice(0, 3))).toEqual(['钓场7']);

    http.fail();
    await showFraction(0.3);
    await showFraction(1);
    expect(http.paths).toHaveLength(3);
    expect(rows().map((row) => row.textContent?.slice(0, 3))).toEqual(['钓场7']);
  });

  it.each([
    ['exactly half on screen', 0.5, true],
    ['no position', 1, false],
  ])('sends nothing on coming back into view with %s', async (_name, ratio, located) => {
    const { http } = await renderGrounds((location) => {
      location.outcomes = [located ? LocationServiceStatus.granted : LocationServiceStatus.denied];
    });
    await showThenLeave();
    const before = http.paths.length;
    await showFraction(ratio);
    expect(http.paths).toHaveLength(before);
  });

  it('releases its view model with the page', async () => {
    const { unmount, viewModel } = await renderGrounds();
    unmount();
    expect(viewModel.isDisposed).toBe(true);
  });
});
