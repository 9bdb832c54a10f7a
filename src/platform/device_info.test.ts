import { describe, expect, it } from 'vitest';
import { CapacitorDeviceInfo } from './device_info';

describe('CapacitorDeviceInfo on the web', () => {
  it('reports the version stamped in by the build, as the web has no package information', async () => {
    expect(await new CapacitorDeviceInfo(false).appVersion()).toBe(__APP_VERSION__);
  });

  it('describes the browser device', async () => {
    const description = await new CapacitorDeviceInfo(false).describe();
    expect(Object.keys(description)).toEqual(['brand', 'model', 'release']);
    expect(Object.values(description).every((text) => typeof text === 'string')).toBe(true);
  });
});
