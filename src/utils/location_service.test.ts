/*
 * Drives LocationService against fake platform services and pins what its permission check, locate
 * call and restore from storage answer, log and save. Each case first gets fake timers and then a
 * new set of fakes, so the 3 s limit is crossed by moving the clock instead of waiting. The
 * singleton is looked up again at each use, so a case that installs services a second time still
 * talks to the current one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakeServices } from '../testing/platform_fakes';
import { KVStorage } from './kv_storage';
import { LocationService, LocationServiceStatus } from './location_service';

let fake: FakePlatform;
let logged: string[];

/**
 * May run twice in one test: a case that needs stored data calls it again after beforeEach. The
 * spy pushes into whatever list the variable holds at that moment, so lines after the second call
 * land in the new list.
 */
async function setUp(stored: Record<string, string | boolean> = {}) {
  fake = await installFakeServices(stored);
  logged = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void logged.push(line));
}

beforeEach(async () => {
  vi.useFakeTimers();
  await setUp();
});

afterEach(() => {
  vi.useRealTimers();
});

const service = () => LocationService.instance;
const stored = () => KVStorage.instance.getValue('user_location');

describe('LocationService.checkPermission', () => {
  // A service that is off wins even over a granted permission. 'prompt' counts as denied because
  // the check may not ask, while 'unknown' passes because only 'denied' and 'prompt' are refused.
  it.each([
    [false, 'granted', LocationServiceStatus.serviceClosed],
    [true, 'denied', LocationServiceStatus.denied],
    [true, 'prompt', LocationServiceStatus.denied],
    [true, 'granted', LocationServiceStatus.granted],
    [true, 'unknown', LocationServiceStatus.granted],
  ] as const)('service on %s, permission %s -> %s, without asking', async (enabled, permission, expected) => {
    fake.geolocation.serviceEnabled = enabled;
    fake.geolocation.permission = permission;
    expect(await service().checkPermission()).toBe(expected);
    expect(fake.geolocation.requestCount).toBe(0);
    expect(logged.includes('check hasPermission failed')).toBe(expected === LocationServiceStatus.denied);
  });
});

describe('LocationService.startLocate', () => {
  it('answers serviceClosed without asking when location is off', async () => {
    fake.geolocation.serviceEnabled = false;
    // Refused as well, so the case also proves the order: were the permission looked at first, a
    // request would be counted.
    fake.geolocation.permission = 'denied';
    expect(await service().startLocate()).toBe(LocationServiceStatus.serviceClosed);
    expect([fake.geolocation.requestCount, fake.geolocation.positionCount]).toEqual([0, 0]);
  });

  it('answers denied when the request is refused, and logs it', async () => {
    fake.geolocation.permission = 'denied';
    fake.geolocation.requestAnswer = 'denied';
    expect(await service().startLocate()).toBe(LocationServiceStatus.denied);
    expect(fake.geolocation.positionCount).toBe(0);
    expect(logged).toContain('requestPermission failed');
  });

  it('asks once, then takes a fix, sets the position and stores it as real numbers', async () => {
    fake.geolocation.permission = 'prompt';
    fake.geolocation.fix = { latitude: 40, longitude: 116.397428 };
    expect(await service().startLocate()).toBe(LocationServiceStatus.granted);
    expect(fake.geolocation.requestCount).toBe(1);
    expect([service().latitude, service().longitude]).toEqual([40, 116.397428]);
    // A plain JSON.stringify would write 40; the stored text keeps the decimal form 40.0.
    expect(stored()).toBe('{"latitude":40.0,"longitude":116.397428}');
    expect(logged.some((line) => line.startsWith('locate success '))).toBe(true);
  });

  it('answers unexpected after 3 s, and a fix at 5 s still lands and is stored', async () => {
    fake.geolocation.delayMs = 5000;
    fake.geolocation.fix = { latitude: 30.5, longitude: 114.25 };
    const answer = service().startLocate();
    // The async form lets promise callbacks run between timers, which is needed because
    // startLocate awaits the permission check before it sets its timer.
    await vi.advanceTimersByTimeAsync(2999);
    // An unsettled answer loses the race to the ready 'pending', so this looks at the promise
    // without waiting for it.
    expect(await Promise.race([answer, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(LocationServiceStatus.unexpected);
    expect(logged).toContain('locate timeout after 3 seconds');
    expect(service().latitude).toBe(0);
    // 3000 ms have passed, so 2000 more reach the fix at 5000; its handler still runs although the
    // caller was already answered.
    await vi.advanceTimersByTimeAsync(2000);
    expect([service().latitude, service().longitude]).toEqual([30.5, 114.25]);
    expect(stored()).toBe('{"latitude":30.5,"longitude":114.25}');
  });

  it('shares a running locate with a second caller: one position request, one answer', async () => {
    fake.geolocation.delayMs = 500;
    const first = service().startLocate();
    // Made before the first call settles, so it gets the same promise.
    const second = service().startLocate();
    await vi.advanceTimersByTimeAsync(500);
    expect(await Promise.all([first, second])).toEqual([
      LocationServiceStatus.granted,
      LocationServiceStatus.granted,
    ]);
    expect(fake.geolocation.positionCount).toBe(1);
    // Once answered, a new call locates again.
    const third = service().startLocate();
    await vi.advanceTimersByTimeAsync(500);
    expect(await third).toBe(LocationServiceStatus.granted);
    expect(fake.geolocation.positionCount).toBe(2);
  });

  it('answers unexpected when the position request fails', async () => {
    fake.geolocation.fix = new Error('no satellites');
    expect(await service().startLocate()).toBe(LocationServiceStatus.unexpected);
    // The timer was stopped with the answer: no late time-out line.
    await vi.advanceTimersByTimeAsync(5000);
    expect(logged).not.toContain('locate timeout after 3 seconds');
  });

  // Storing needs both coordinates above 0, so one negative or zero value is enough to keep the
  // fix in memory only.
  it.each([
    [-33.9, 18.4],
    [51.5, -0.12],
    [0, 116],
  ])('keeps a fix at %d, %d without storing it', async (latitude, longitude) => {
    fake.geolocation.fix = { latitude, longitude };
    expect(await service().startLocate()).toBe(LocationServiceStatus.granted);
    expect([service().latitude, service().longitude]).toEqual([latitude, longitude]);
    expect(stored()).toBeNull();
  });
});

describe('LocationService.loadCachedLocation', () => {
  it('leaves 0, 0 when nothing is stored', () => {
    service().loadCachedLocation();
    expect([service().latitude, service().longitude]).toEqual([0, 0]);
  });

  it('restores the stored position after a restart', async () => {
    // Stands for the restart: new services over a store that already holds the text.
    await setUp({ user_location: '{"latitude":40.0,"longitude":116.5}' });
    service().loadCachedLocation();
    expect([service().latitude, service().longitude]).toEqual([40, 116.5]);
  });

  // The first text fails in JSON.parse. The others parse but fail the number check, 'null' after
  // being replaced by an empty object. Both fields are checked before either is assigned, so no
  // half-restored position can remain.
  it.each(['not json', '[1,2]', '{"latitude":"40","longitude":116}', 'null'])(
    'raises on a stored %j and keeps the position',
    async (text) => {
      await setUp({ user_location: text });
      expect(() => service().loadCachedLocation()).toThrow();
      expect([service().latitude, service().longitude]).toEqual([0, 0]);
    },
  );
});
