/*
 * Pins that log writes one console.debug line when DEV is true and none when it is false, reading
 * the flag at each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from './log';

describe('log', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    [true, 1],
    [false, 0],
  ])('in a development build %s writes %d lines', (dev, lines) => {
    vi.stubEnv('DEV', dev);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    log('locate success 30.5,114.3');
    expect(debug).toHaveBeenCalledTimes(lines);
  });
});
