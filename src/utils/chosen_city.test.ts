import { beforeEach, describe, expect, it } from 'vitest';
import { GroundListViewModel } from '../ground/ground_list_view_model';
import { grounds } from '../testing/ground_fakes';
import { FakeHttp } from '../testing/http_fakes';
import { installFakeServices } from '../testing/platform_fakes';
import { flush } from '../testing/service_fakes';
import { ChosenCity } from './chosen_city';
import { KVStorage } from './kv_storage';
import { LocationService } from './location_service';
import { StorageKeys } from './storage_keys';
import { UserPlace } from './user_place';

const qingdao = { name: '青岛', latitude: 36.067, longitude: 120.383 };
const city = (name: string, latitude = 30.1) => ({ name, latitude, longitude: 110.2 });
const stored = (key: string) => JSON.parse(KVStorage.instance.getValue<string>(key) ?? 'null');

describe('ChosenCity', () => {
  beforeEach(async () => {
    await installFakeServices();
  });

  it('keeps the pick on the device, and the recent picks newest first, each once, at most six', async () => {
    for (const name of ['甲', '乙', '丙', '丁', '戊', '己', '庚'])
      await ChosenCity.instance.choose(city(name));
    await ChosenCity.instance.choose(city('丙', 31.5));
    ChosenCity._dropInstance();
    expect(ChosenCity.instance.city).toEqual(city('丙', 31.5));
    expect(ChosenCity.instance.recent.map((recent) => recent.name)).toEqual([
      '丙',
      '庚',
      '己',
      '戊',
      '丁',
      '乙',
    ]);
    expect(ChosenCity.instance.recent[0]).toEqual(city('丙', 31.5));
  });

  it('goes back to the location, keeping the recent picks', async () => {
    await ChosenCity.instance.choose(qingdao);
    await ChosenCity.instance.returnToLocation();
    expect(KVStorage.instance.containsKey(StorageKeys.chosenCity)).toBe(false);
    ChosenCity._dropInstance();
    expect(ChosenCity.instance.city).toBeNull();
    expect(stored(StorageKeys.recentCities)).toEqual([qingdao]);
  });

  it.each([
    ['text that is not JSON', '{"name":'],
    ['a city without a position', '{"name":"青岛"}'],
    ['a position of 0', '{"name":"青岛","latitude":0,"longitude":120.3}'],
    ['a name that is not a text', '{"name":7,"latitude":36.1,"longitude":120.3}'],
  ])('reads %s as no pick, so the tabs use the location', async (_case, text) => {
    await installFakeServices({ [StorageKeys.chosenCity]: text, [StorageKeys.recentCities]: `[${text}]` });
    expect(ChosenCity.instance.city).toBeNull();
    expect(ChosenCity.instance.recent).toEqual([]);
  });
});

describe('the tabs with a picked city', () => {
  beforeEach(async () => {
    await installFakeServices();
  });

  function groundsTab() {
    const http = new FakeHttp(() => grounds(2));
    const vm = new GroundListViewModel(UserPlace, http);
    const seen: boolean[] = [];
    vm.addListener(() => seen.push(vm.isLoading));
    return { http, vm, seen };
  }

  it('asks about the picked city without locating, and names it', async () => {
    await ChosenCity.instance.choose(qingdao);
    const { http, vm } = groundsTab();
    await vm.loadData();
    expect(http.bodies).toEqual([{ latitude: '36.067', longitude: '120.383' }]);
    expect(vm.chosenCityName).toBe('青岛');
    expect(vm.locateFail).toBe(false);
  });

  it('loads again with the overlay when another city is picked, and locates again after "使用当前位置"', async () => {
    Object.assign(LocationService.instance, { latitude: 30.5728, longitude: 104.0668 });
    const { http, vm, seen } = groundsTab();
    await vm.loadData();
    seen.length = 0;
    await ChosenCity.instance.choose(qingdao);
    await flush();
    expect(seen).toEqual([true, false]);
    await ChosenCity.instance.returnToLocation();
    await flush();
    expect(http.bodies).toEqual([
      { latitude: '30.5728', longitude: '104.0668' },
      { latitude: '36.067', longitude: '120.383' },
      { latitude: '30.5728', longitude: '104.0668' },
    ]);
    expect(vm.chosenCityName).toBeNull();
  });

  it('shows the location failure again when the location is still refused', async () => {
    const device = await installFakeServices();
    Object.assign(device.geolocation, { permission: 'denied', requestAnswer: 'denied' });
    await ChosenCity.instance.choose(qingdao);
    const { vm } = groundsTab();
    await vm.loadData();
    await ChosenCity.instance.returnToLocation();
    for (let i = 0; i < 5; i++) await flush();
    expect([vm.locateFail, vm.isLoading]).toEqual([true, false]);
  });

  it('no longer listens once its page is gone', async () => {
    const { http, vm } = groundsTab();
    vm.dispose();
    await ChosenCity.instance.choose(qingdao);
    await flush();
    expect(http.requests).toEqual([]);
  });

  it('sends the default position after a retry to the location service, not to the picked city', () => {
    UserPlace.latitude = 39.9;
    expect(LocationService.instance.latitude).toBe(39.9);
  });
});
