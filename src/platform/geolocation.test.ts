import { describe, expect, it } from 'vitest';
import { BrowserGeolocation } from './geolocation';

type Outcome = { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number };

/** A browser whose permission query and position request answer as scripted. */
function browser(state: PermissionState | Error, outcome: Outcome): Navigator {
  return {
    permissions: {
      query: async () => {
        if (state instanceof Error) throw state;
        return { state };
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
