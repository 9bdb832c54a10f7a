import type { ConfigEnv, UserConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import viteConfig from '../vite.config';

const resolve = (env: ConfigEnv) => (viteConfig as (env: ConfigEnv) => UserConfig)(env);
const productionBuild: ConfigEnv = { command: 'build', mode: 'production' };

describe('the build settings', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['without a production address', '', /VITE_PROD_BASE_URL is not set/],
    ['with a plain-HTTP production address', 'http://api.example.com', /must start with https/],
  ])('stop a production build %s', (_, address, message) => {
    vi.stubEnv('VITE_PROD_BASE_URL', address);
    expect(() => resolve(productionBuild)).toThrow(message);
  });

  it.each([
    ['a production build with an https address', productionBuild, 'https://api.example.com'],
    ['a build for the demo back end on loopback', productionBuild, 'http://127.0.0.1:4179'],
    ['the dev server without any address', { command: 'serve', mode: 'development' } as ConfigEnv, ''],
  ])('let %s through', (_, env, address) => {
    vi.stubEnv('VITE_PROD_BASE_URL', address);
    expect(resolve(env).base).toBe('./');
  });
});
