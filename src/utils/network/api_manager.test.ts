/*
 * Checks how the build setting picks a server environment, which base address follows from it, and
 * how that address shapes a request. Both addresses are stubbed before each case, and VITE_NET_ENV
 * must be stubbed before ApiManager.instance is first read, because that read fixes the choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakeServices } from '../../testing/platform_fakes';
import { ApiManager, NetEnvironment } from './api_manager';
import { HttpService } from './http_service';
import { productionBaseUrl } from './net_config';

let fake: FakePlatform;

beforeEach(async () => {
  fake = await installFakeServices();
  vi.stubEnv('VITE_DEV_BASE_URL', 'http://test-api.example.com/');
  vi.stubEnv('VITE_PROD_BASE_URL', 'https://api.example.com');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('ApiManager', () => {
  // A name outside the three known ones, such as 'staging', ends at production. The dev address is
  // stubbed with a trailing slash and expected without it.
  it.each([
    ['dev', NetEnvironment.dev, 'http://test-api.example.com'],
    ['test', NetEnvironment.test, ''],
    ['prod', NetEnvironment.prod, 'https://api.example.com'],
    ['staging', NetEnvironment.prod, 'https://api.example.com'],
    ['', NetEnvironment.prod, 'https://api.example.com'],
  ])('build setting %j selects %s with base %j', (name, environment, baseUrl) => {
    vi.stubEnv('VITE_NET_ENV', name);
    expect(ApiManager.instance.netEnv).toBe(environment);
    expect(ApiManager.instance.config.baseUrl).toBe(baseUrl);
    // The production address does not depend on the chosen environment, so it is the same in each
    // row.
    expect(productionBaseUrl()).toBe('https://api.example.com');
  });

  it('keeps the environment chosen first for the rest of the process', () => {
    vi.stubEnv('VITE_NET_ENV', 'test');
    const first = ApiManager.instance;
    vi.stubEnv('VITE_NET_ENV', 'dev');
    expect(ApiManager.instance).toBe(first);
    expect(first.netEnv).toBe(NetEnvironment.test);
  });

  it('refuses a production address that is not https, except a demo back end on loopback', () => {
    vi.stubEnv('VITE_PROD_BASE_URL', 'http://api.example.com');
    expect(() => productionBaseUrl()).toThrow(/https/);
    // This host only begins like the loopback address, so a mere prefix comparison would wrongly
    // let it through.
    vi.stubEnv('VITE_PROD_BASE_URL', 'http://127.0.0.1.example.com');
    expect(() => productionBaseUrl()).toThrow(/https/);
    vi.stubEnv('VITE_PROD_BASE_URL', 'http://127.0.0.1:4179/');
    expect(productionBaseUrl()).toBe('http://127.0.0.1:4179');
  });

  it('with the test environment sends request paths unchanged, relative to the page', async () => {
    vi.stubEnv('VITE_NET_ENV', 'test');
    fake.http.onPost = () => ({ status: 200, data: { code: '200', msg: 'ok', data: 1 } });
    await expect(HttpService.instance.post('/v1/user/login', {})).resolves.toBe(1);
    // The client receives the bare path, with no host put in front.
    expect(fake.http.posts[0]?.url).toBe('/v1/user/login');
  });
});
