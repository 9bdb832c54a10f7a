/*
 * Checks how the device description is put together and that both values are cached, using a fresh
 * fake platform for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, installFakeServices } from '../testing/platform_fakes';
import { DeviceUtil } from './device_util';

describe('DeviceUtil', () => {
  let fake: FakePlatform;

  beforeEach(async () => {
    fake = await installFakeServices();
  });

  it('joins trimmed brand, model and release, and reads the device again only while a read is under way', async () => {
    fake.deviceInfo.description = { brand: ' Xiaomi ', model: '2201123C\n', release: ' 13' };
    // Neither call finds a cached value, because both start before the first read finishes, so
    // each describes the device. The third call uses the cache, leaving the count at 2.
    const [first, second] = await Promise.all([DeviceUtil.getClientInfo(), DeviceUtil.getClientInfo()]);
    expect([first, second]).toEqual(['Xiaomi 2201123C:13', 'Xiaomi 2201123C:13']);
    await DeviceUtil.getClientInfo();
    expect(fake.deviceInfo.describeCount).toBe(2);
  });

  it('reports the package version and caches it', async () => {
    fake.deviceInfo.version = '1.2.3';
    expect(await DeviceUtil.getProjectVersion()).toBe('1.2.3');
    fake.deviceInfo.version = '9.9.9';
    expect(await DeviceUtil.getProjectVersion()).toBe('1.2.3');
  });
});
