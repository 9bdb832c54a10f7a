import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type ConfigEnv, type UserConfig } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import viteConfig, { picturesVersion } from '../vite.config';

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
    ['a production build with an https address', productionBuild, 'prod', 'https://api.example.com'],
    ['a build for a demo back end on loopback', productionBuild, 'prod', 'http://127.0.0.1:4179'],
    ['a build served by the demo back end, without an address', productionBuild, 'test', ''],
    [
      'the dev server without any address',
      { command: 'serve', mode: 'development' } as ConfigEnv,
      'prod',
      '',
    ],
  ])('let %s through', (_, env, environment, address) => {
    vi.stubEnv('VITE_NET_ENV', environment);
    vi.stubEnv('VITE_PROD_BASE_URL', address);
    expect(resolve(env).base).toBe('./');
  });
});

describe('the picture cache version', () => {
  it('is the same for one set of pictures in two folders, and another when a picture changes', () => {
    const pictures = join(import.meta.dirname, '../public/assets/images');
    const names = readdirSync(pictures)
      .filter((name) => name.endsWith('.png'))
      .sort()
      .slice(0, 3);
    const folders = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'lanxi-pictures-')));
    try {
      const versions = folders.map((folder) => {
        for (const name of names) cpSync(join(pictures, name), join(folder, name));
        return picturesVersion(names.map((name) => join(folder, name)));
      });
      expect(versions[0]).toBe(versions[1]);
      const changed = join(folders[1] as string, names[0] as string);
      writeFileSync(changed, Buffer.concat([readFileSync(changed), Buffer.from([0])]));
      expect(picturesVersion(names.map((name) => join(folders[1] as string, name)))).not.toBe(versions[0]);
    } finally {
      for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the start-up chunks of a build', () => {
  let dir = '';
  const chunk = (name: string) => {
    const file = readdirSync(join(dir, 'assets')).find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
    if (!file) throw new Error(`no ${name} chunk`);
    return { file, code: readFileSync(join(dir, 'assets', file), 'utf8') };
  };
  const staticImports = (code: string) =>
    [...code.matchAll(/from"\.\/([\w-]+)-[\w-]+\.js"/g)].map((m) => m[1]);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lanxi-build-'));
    vi.stubEnv('VITE_PROD_BASE_URL', 'https://api.example.com');
    await build({
      configFile: join(import.meta.dirname, '../vite.config.ts'),
      logLevel: 'silent',
      build: { outDir: dir },
    });
    vi.unstubAllEnvs();
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("keep React out of the start-up script and the early request's code, and announce the first screen", () => {
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const entry = /<script type="module" crossorigin src="\.\/assets\/([\w-]+\.js)"/.exec(html)?.[1] ?? '';
    expect(entry).toMatch(/^index-/);
    expect(html).toContain(
      `<link rel="modulepreload" crossorigin href="./assets/${chunk('first_frame').file}">`,
    );
    expect(html).not.toContain(chunk('home_request').file);
    expect(staticImports(readFileSync(join(dir, 'assets', entry), 'utf8'))).not.toContain('first_frame');
    expect(staticImports(chunk('home_request').code)).not.toContain('first_frame');
  });

  it('start every chunk with the compile hint', () => {
    const chunks = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'));
    const unhinted = chunks.filter(
      (f) => !readFileSync(join(dir, 'assets', f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'),
    );
    expect([chunks.length > 10, unhinted]).toEqual([true, []]);
  });
});
