import { beforeEach, describe, expect, it } from 'vitest';
import { FakeCatchServer } from '../testing/catch_fakes';
import { FakeClock } from '../testing/device_fakes';
import { type FakePlatform, installFakeServices } from '../testing/platform_fakes';
import { FakeLocation } from '../testing/service_fakes';
import { KVStorage } from '../utils/kv_storage';
import { LocationServiceStatus } from '../utils/location_service';
import { StorageKeys } from '../utils/storage_keys';
import { CatchLog } from './catch_log';
import { CatchRecordViewModel } from './catch_view_model';

let fake: FakePlatform;
let server: FakeCatchServer;
let location: FakeLocation;

async function form(stored: Record<string, string> = {}) {
  fake = await installFakeServices(stored, { clock: new FakeClock(Date.UTC(2026, 11, 31, 23, 10)) });
  server = new FakeCatchServer(fake);
  location = new FakeLocation();
  await CatchLog.instance.load('7');
  return new CatchRecordViewModel({ id: 'g1-2-3', name: '白鹭钓场' }, CatchLog.instance, location);
}

describe('CatchRecordViewModel', () => {
  beforeEach(() => {
    CatchLog._dropInstance();
  });

  it('starts at now in China time, the recent species first, one fish', async () => {
    const vm = await form({ [StorageKeys.recentSpecies]: JSON.stringify(['黄尾鲴']) });
    expect(vm.caughtAt).toBe('2027-01-01 07:10');
    expect(vm.choices[0]).toBe('黄尾鲴');
    expect(vm.count).toBe(1);
  });

  it('keeps the count between 1 and 999', async () => {
    const vm = await form();
    vm.stepCount(-1);
    expect(vm.count).toBe(1);
    vm.count = 999;
    vm.stepCount(1);
    expect(vm.count).toBe(999);
  });

  it.each([
    [{ species: '  ' }, '请选择或填写鱼种'],
    [{ species: '鲫鱼', lengthCm: '0' }, '体长请填写正数'],
    [{ species: '鲫鱼', weightKg: '1,5' }, '重量请填写正数'],
  ])('refuses %o before anything is sent', async (change, message) => {
    const vm = await form();
    vm.update(change);
    await expect(vm.save()).rejects.toThrow(message);
    expect(fake.http.posts).toHaveLength(1); // the list's load alone
  });

  it('asks for a position when none is known, and says so when there is none', async () => {
    const vm = await form();
    vm.update({ species: '鲫鱼' });
    location.outcomes = [LocationServiceStatus.denied];
    await expect(vm.save()).rejects.toThrow('无法获取位置信息');
    await vm.save();
    expect(server.catches[0]).toMatchObject({
      latitude: '30.5728',
      ground_id: 'g1-2-3',
      caught_at: '2027-01-01 07:10',
    });
  });

  it('places a catch recorded at a ground where the ground lies, not where the phone is', async () => {
    await form();
    const ground = { id: 'g1-2-3', name: '白鹭钓场', place: { latitude: 24.4798, longitude: 118.0894 } };
    const vm = new CatchRecordViewModel(ground, CatchLog.instance, location);
    vm.update({ species: '鲫鱼' });
    await vm.save();
    expect(server.catches[0]).toMatchObject({
      latitude: '24.4798',
      longitude: '118.0894',
      ground_id: 'g1-2-3',
    });
  });

  it('takes at most three photos and remembers the species for the next form', async () => {
    const vm = await form();
    for (let i = 0; i < 4; i++) fake.photos.queued.push(new Blob([`p${i}`]));
    for (let i = 0; i < 4; i++) await vm.addPhoto('gallery');
    expect(vm.photos).toHaveLength(3);
    expect(vm.canAddPhoto).toBe(false);
    vm.update({ species: '翘嘴' });
    expect(await vm.save()).toBe('uploaded');
    expect(server.photos).toHaveLength(3);
    expect(JSON.parse(KVStorage.instance.getValue(StorageKeys.recentSpecies) as string)).toEqual(['翘嘴']);
    expect(vm.progress).toBeNull();
  });
});
