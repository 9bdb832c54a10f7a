import { describe, expect, it } from 'vitest';
import { homeAnswer as answer, chengdu, FakeHttp, FakeLocation, flush } from '../testing/home_fakes';
import { captureLog } from '../testing/log_capture';
import { LocationServiceStatus } from '../utils/location_service';
import { HomeViewModel, homeRequestPath } from './home_view_model';
import { HomeModel } from './model/home_model';

function setup() {
  const location = new FakeLocation();
  const http = new FakeHttp();
  const vm = new HomeViewModel(location, http);
  const seen: string[] = [];
  vm.addListener(() => seen.push(`loading=${vm.isLoading} first=${vm.isFirstLoad}`));
  return { location, http, vm, seen };
}

describe('HomeViewModel', () => {
  it('loads once with a fix: overlay on, then first load over, and the position sent as text', async () => {
    const { vm, http, seen } = setup();
    await vm.loadData();
    expect(seen).toEqual(['loading=true first=true', 'loading=false first=false']);
    expect(http.paths).toEqual([homeRequestPath]);
    expect(http.bodies).toEqual([{ latitude: '30.5728', longitude: '104.0668' }]);
    expect(vm.model?.city).toBe('成都市');
    expect(vm.modelValid).toBe(true);
  });

  it('ignores a second loadData while the first runs, and the first finishes normally', async () => {
    const { vm, http, seen } = setup();
    const release = http.hold();
    const first = vm.loadData();
    await flush();
    await vm.loadData();
    expect(await vm.requestData(true)).toBe(false);
    release();
    await first;
    expect(http.bodies).toHaveLength(1);
    expect(seen).toEqual(['loading=true first=true', 'loading=false first=false']);
  });

  it('reuses a known position without locating again', async () => {
    const { vm, location, http } = setup();
    Object.assign(location, { latitude: 30, longitude: 120 });
    await vm.loadData();
    expect(location.locateCalls).toBe(0);
    expect(http.bodies).toEqual([{ latitude: '30.0', longitude: '120.0' }]);
  });

  it.each([LocationServiceStatus.denied, LocationServiceStatus.serviceClosed])(
    'falls back to the stored position when locating answers %s',
    async (status) => {
      const { vm, location, http } = setup();
      location.outcomes = [status];
      location.stored = { latitude: 31.2, longitude: 121.5 };
      await vm.loadData();
      expect(http.bodies).toEqual([{ latitude: '31.2', longitude: '121.5' }]);
      expect(vm.modelValid).toBe(true);
    },
  );

  it.each([
    ['a time-out', LocationServiceStatus.unexpected],
    ['a locating error', new Error('plugin crashed')],
  ])(
    'after %s with nothing stored, uses the default position only once the user retried',
    async (_name, outcome) => {
      const { vm, location, http } = setup();
      location.outcomes = [outcome, outcome];
      await vm.loadData();
      expect(http.bodies).toEqual([]);
      expect(vm.locateFail).toBe(true);
      expect(vm.isFirstLoad).toBe(false);

      await vm.retryAction();
      await flush();
      await flush();
      expect(vm.locateRetryCount).toBe(1);
      expect(http.bodies).toEqual([{ latitude: '39.904211', longitude: '116.397428' }]);
      expect([location.latitude, location.longitude]).toEqual([39.904211, 116.397428]);
      expect(location.stored).toBeNull();
    },
  );

  it('never uses the default position while location services are off', async () => {
    const { vm, location, http } = setup();
    location.outcomes = Array(4).fill(LocationServiceStatus.serviceClosed);
    await vm.loadData();
    for (let i = 0; i < 3; i++) {
      await vm.retryAction();
      await flush();
    }
    expect(vm.locateRetryCount).toBe(3);
    expect(location.locateCalls).toBe(4);
    expect(http.bodies).toEqual([]);
    expect(vm.locateFail).toBe(true);
  });

  it('treats a damaged stored position as none and still ends the load', async () => {
    const { vm, location, http } = setup();
    location.outcomes = [LocationServiceStatus.denied];
    location.stored = 'damaged';
    const logged = captureLog();
    await vm.loadData();
    expect(logged()).toEqual(['location: stored position unreadable']);
    expect(http.bodies).toEqual([]);
    expect([vm.isLoading, vm.isFirstLoad, vm.locateFail]).toEqual([false, false, true]);
  });

  it.each([
    ['a refused request', () => new Error('500')],
    ['an answer that fails to parse', () => ({ city: 'x', weatherList: [{ date: 1 }] })],
  ])('keeps the previous answer after %s and reports failure', async (_name, failure) => {
    const { vm, http, seen } = setup();
    await vm.loadData();
    const previous = vm.model;
    http.reply = () => {
      const value = failure();
      if (value instanceof Error) throw value;
      return value;
    };
    seen.length = 0;
    expect(await vm.requestData(true)).toBe(false);
    expect(vm.model).toBe(previous);
    expect(seen).toEqual(['loading=false first=false']);
  });

  it('refreshes silently: no notification at the start, one at the end with the new answer', async () => {
    const { vm, http, seen } = setup();
    await vm.loadData();
    seen.length = 0;
    http.reply = () => answer('重庆市');
    const release = http.hold();
    const refresh = vm.requestData(true);
    await flush();
    expect(vm.isLoading).toBe(true);
    expect(seen).toEqual([]);
    release();
    expect(await refresh).toBe(true);
    expect(seen).toEqual(['loading=false first=false']);
    expect(vm.model?.city).toBe('重庆市');
  });

  it('ends a refresh without touching a view model nobody listens to any more', async () => {
    const location = Object.assign(new FakeLocation(), chengdu);
    const http = new FakeHttp();
    const vm = new HomeViewModel(location, http);
    const listener = () => {
      throw new Error('notified after the page went away');
    };
    vm.addListener(listener);
    const release = http.hold();
    const refresh = vm.requestData(true);
    vm.removeListener(listener);
    const version = vm.version;
    release();
    expect(await refresh).toBe(true);
    expect(vm.isLoading).toBe(true);
    expect(vm.version).toBe(version);
  });

  it('ends a retry whose request body cannot be built, with the overlay down', async () => {
    const { vm, location, http, seen } = setup();
    Object.assign(location, { latitude: Number.NaN, longitude: 104.0668 });
    await vm.retryAction();
    expect(seen).toEqual(['loading=true first=true', 'loading=false first=true']);
    expect(http.paths).toEqual([]);
    expect(await vm.requestData(true)).toBe(false);
    expect(vm.isLoading).toBe(false);
  });

  it('retries a failed request with the overlay, without consulting isLoading', async () => {
    const { vm, http, location, seen } = setup();
    Object.assign(location, chengdu);
    http.reply = () => {
      throw new Error('offline');
    };
    await vm.loadData();
    expect(vm.model).toBeNull();
    http.reply = () => answer();
    seen.length = 0;
    await vm.retryAction();
    expect(seen).toEqual(['loading=true first=false', 'loading=false first=false']);
    expect(http.paths).toEqual([homeRequestPath, homeRequestPath]);
    expect(vm.modelValid).toBe(true);
    expect(vm.locateRetryCount).toBe(0);
  });

  it.each([
    [0, 104.0668, true],
    [30.5728, 0, true],
    [0, 0, true],
    [-33.9, -70.6, false],
  ])('counts latitude %d, longitude %d as no position: %s', (latitude, longitude, fail) => {
    const { vm, location } = setup();
    Object.assign(location, { latitude, longitude });
    expect(vm.locateFail).toBe(fail);
  });

  it.each([
    [null, false],
    [{}, false],
    [answer(''), false],
    [{ city: '成都市', weatherList: [] }, false],
    [{ city: '成都市' }, false],
    [answer('成都市', 0), false],
    [answer('成都市', 3), true],
  ])('judges %j usable: %s', (json, valid) => {
    const { vm } = setup();
    vm.model = json === null ? null : HomeModel.fromJson(json);
    expect(vm.modelValid).toBe(valid);
  });
});
