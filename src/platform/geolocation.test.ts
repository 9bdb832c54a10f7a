import { CapacitorException } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserGeolocation, NativeGeolocation } from './geolocation';

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() },
}));

type Outcome = { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number };

/** The permission as the browser reports it; `decide` plays the user's answer to the prompt. */
class FakePermissionStatus extends EventTarget {
  constructor(public state: PermissionState) {
    super();
  }

  decide(state: PermissionState): void {
    this.state = state;
    this.dispatchEvent(new Event('change'));
  }
}

/** A browser whose permission query and position request answer as scripted. */
function browser(state: PermissionState | Error, outcome: Outcome): Navigator {
  return {
    permissions: {
      query: async () => {
        if (state instanceof Error) throw state;
        return new FakePermissionStatus(state);
      },
    },
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        'code' in outcome
          ? fail(outcome as GeolocationPositionError)
          : ok({ ...outcome, timestamp: 1 } as unknown as GeolocationPosition),
    },
  } as unknown as Navigator;
}

const fix = { coords: { latitude: 30.5, longitude: 114.3, accuracy: 20 } };

describe('BrowserGeolocation', () => {
  it.each<[PermissionState | Error, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    [new TypeError('unsupported'), 'unknown'],
  ])('reports permission %s as %s, with the location service always on', async (state, expected) => {
    const geolocation = new BrowserGeolocation(browser(state, fix));
    expect(await geolocation.permissionState()).toBe(expected);
    expect(await geolocation.isServiceEnabled()).toBe(true);
  });

  it.each<[Outcome, string]>([
    [fix, 'granted'],
    [{ code: 1 }, 'denied'],
    [{ code: 3 }, 'granted'],
  ])('asks through one position query: %j -> %s', async (outcome, expected) => {
    expect(await new BrowserGeolocation(browser('prompt', outcome)).requestPermission()).toBe(expected);
  });

  describe('asking while the prompt is up', () => {
    const status = new FakePermissionStatus('prompt');
    let deliver: (() => void)[] = [];
    let queries = 0;
    const prompting = {
      permissions: { query: async () => status },
      geolocation: {
        getCurrentPosition: (ok: PositionCallback) => {
          queries++;
          deliver.push(() => ok({ ...fix, timestamp: 1 } as unknown as GeolocationPosition));
        },
      },
    } as unknown as Navigator;

    beforeEach(() => {
      status.state = 'prompt';
      deliver = [];
      queries = 0;
    });

    it('answers at the grant, before any fix, and the fix it started serves the next request', async () => {
      const geolocation = new BrowserGeolocation(prompting);
      const asked = geolocation.requestPermission();
      await Promise.resolve();
      status.decide('granted');
      expect(await asked).toBe('granted');
      const position = geolocation.currentPosition();
      for (const send of deliver) send();
      expect((await position).latitude).toBe(30.5);
      expect(queries).toBe(1);
      // Later requests ask afresh.
      void geolocation.currentPosition();
      expect(queries).toBe(2);
    });

    it('answers a refusal at once and starts a fresh query afterwards', async () => {
      const geolocation = new BrowserGeolocation(prompting);
      const asked = geolocation.requestPermission();
      await Promise.resolve();
      status.decide('denied');
      expect(await asked).toBe('denied');
      void geolocation.currentPosition();
      expect(queries).toBe(2);
    });
  });

  it('delivers a fix or the failure of the position request', async () => {
    await expect(new BrowserGeolocation(browser('granted', fix)).currentPosition()).resolves.toEqual({
      latitude: 30.5,
      longitude: 114.3,
      accuracy: 20,
      timestamp: 1,
    });
    await expect(new BrowserGeolocation(browser('granted', { code: 2 })).currentPosition()).rejects.toEqual({
      code: 2,
    });
  });
});

describe('NativeGeolocation', () => {
  const plugin = vi.mocked(Geolocation);
  const locationOff = new CapacitorException(
    'Location services are not enabled.',
    'OS-PLUG-GLOC-0007' as never,
  );

  beforeEach(() => vi.resetAllMocks());

  it.each<[string, unknown, boolean, string]>([
    ['fine granted', { location: 'granted', coarseLocation: 'granted' }, true, 'granted'],
    ['approximate only', { location: 'denied', coarseLocation: 'granted' }, true, 'granted'],
    ['refused for good', { location: 'denied', coarseLocation: 'denied' }, true, 'denied'],
    [
      'refused once',
      { location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' },
      true,
      'prompt',
    ],
    ['never asked', { location: 'prompt', coarseLocation: 'prompt' }, true, 'prompt'],
    ['location switched off', locationOff, false, 'unknown'],
    [
      'location off, worded otherwise',
      new CapacitorException('定位服务已关闭', locationOff.code),
      false,
      'unknown',
    ],
    ['another plugin failure', new Error('bridge gone'), true, 'unknown'],
  ])('%s: service on %s, permission %s', async (_, answer, enabled, permission) => {
    if (answer instanceof Error) plugin.checkPermissions.mockRejectedValue(answer);
    else plugin.checkPermissions.mockResolvedValue(answer as never);
    const geolocation = new NativeGeolocation();
    expect(await geolocation.isServiceEnabled()).toBe(enabled);
    expect(await geolocation.permissionState()).toBe(permission);
  });

  it.each<[string, unknown, string]>([
    ['approximate granted', { location: 'denied', coarseLocation: 'granted' }, 'granted'],
    ['refused', { location: 'denied', coarseLocation: 'denied' }, 'denied'],
    ['failed', new Error('activity gone'), 'denied'],
  ])('the system request %s answers %s', async (_, answer, expected) => {
    if (answer instanceof Error) plugin.requestPermissions.mockRejectedValue(answer);
    else plugin.requestPermissions.mockResolvedValue(answer as never);
    expect(await new NativeGeolocation().requestPermission()).toBe(expected);
  });

  it('asks for one fix with the default accuracy settings', async () => {
    plugin.getCurrentPosition.mockResolvedValue({ timestamp: 7, coords: { ...fix.coords } } as never);
    expect(await new NativeGeolocation().currentPosition()).toEqual({ ...fix.coords, timestamp: 7 });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith();
  });
});
