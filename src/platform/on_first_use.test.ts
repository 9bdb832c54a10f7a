/*
 * Checks that `onFirstUse` shares one load among its callers and forgets it only when it fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './on_first_use';

describe('onFirstUse', () => {
  it('loads once for every use at the same time and after', async () => {
    // Makes a new object per call, so the identity checks below would expose a second load.
    const load = vi.fn(async () => ({ name: 'http' }));
    const service = onFirstUse(load);
    const [first, second] = await Promise.all([service(), service()]);
    expect(await service()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next use, not before', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('code');
    const service = onFirstUse(load);
    await expect(service()).rejects.toThrow('Failed to fetch');
    // Still one call: the failure reaches the caller and nothing retries until `service()` is
    // called again.
    expect(load).toHaveBeenCalledTimes(1);
    expect(await service()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
