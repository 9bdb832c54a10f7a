import { beforeEach, describe, expect, it } from 'vitest';
import { sendHomeRequestEarly } from './early_home_request';
import { HomeViewModel, homeRequestPath } from './home/home_view_model';
import { FakeHttp, FakeLocation, flush } from './testing/home_fakes';
import { installFakeServices } from './testing/platform_fakes';
import { LocationServiceStatus } from './utils/location_service';

function setup() {
  const location = new FakeLocation();
  const http = new FakeHttp();
  return { location, http, vm: new HomeViewModel(location, http) };
}

// No city picked unless a test says so.
beforeEach(async () => {
  await installFakeServices();
});

describe('sendHomeRequestEarly', () => {
  it("locates and sends the tab's request; the first load takes that answer, a later refresh asks again", async () => {
    const { vm, http, location } = setup();
    sendHomeRequestEarly(location, http);
    await flush();
    expect(http.bodies).toEqual([{ latitude: '30.5728', longitude: '104.0668' }]);
    await vm.loadData();
    expect([http.paths.length, location.locateCalls, vm.model?.city]).toEqual([1, 1, '成都市']);
    expect(await vm.requestData(true)).toBe(true);
    expect(http.paths).toHaveLength(2);
  });

  it('settles once the request is out, without waiting for its answer', async () => {
    const { vm, http, location } = setup();
    const release = http.hold();
    await sendHomeRequestEarly(location, http);
    expect(http.paths).toEqual([homeRequestPath]);
    release();
    await vm.loadData();
    expect([http.paths.length, vm.model?.city]).toEqual([1, '成都市']);
  });

  it('sends nothing without the permission or a fix, and an answer for another position is not taken', async () => {
    for (const [permission, outcome] of [
      [LocationServiceStatus.denied, LocationServiceStatus.granted],
      [LocationServiceStatus.granted, LocationServiceStatus.unexpected],
    ] as const) {
      const first = setup();
      Object.assign(first.location, { permission, outcomes: [outcome] });
      await sendHomeRequestEarly(first.location, first.http);
      expect(first.http.paths).toEqual([]);
      // Never a question to the user, whose permission the launcher explains first.
      expect(first.location.locateCalls).toBe(permission === LocationServiceStatus.denied ? 0 : 1);
    }

    const { vm, http, location } = setup();
    sendHomeRequestEarly(location, http);
    await flush();
    Object.assign(location, { latitude: 31, longitude: 121 });
    await vm.loadData();
    expect(http.bodies).toEqual([
      { latitude: '30.5728', longitude: '104.0668' },
      { latitude: '31.0', longitude: '121.0' },
    ]);
  });

  it('asks for a picked city without locating, and the tab asking for that city takes the answer', async () => {
    const { http, location } = setup();
    Object.assign(location, { permission: LocationServiceStatus.denied });
    const qingdao = { name: '青岛市', latitude: 36.0671, longitude: 120.3826 };
    await sendHomeRequestEarly(location, http, () => qingdao);
    expect([http.bodies, location.locateCalls]).toEqual([
      [{ latitude: '36.0671', longitude: '120.3826' }],
      0,
    ]);
    const vm = new HomeViewModel(
      { ...location, ...qingdao, startLocate: location.startLocate.bind(location), loadCachedLocation() {} },
      http,
    );
    await vm.loadData();
    expect(http.paths).toHaveLength(1);
  });
});
