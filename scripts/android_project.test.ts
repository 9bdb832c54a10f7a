/*
 * Checks the Android project's settings by reading its files as text and comparing them with what
 * the rest of the repository expects. The backup and release tests read the manifest, resource
 * XML, Gradle and ProGuard files in place, the configuration tests import capacitor.config.ts
 * afresh for each VITE_NET_ENV value, and the last test runs the Capacitor command line on a
 * temporary copy and reads the JSON it writes. The secure store's file name comes from the
 * installed plugin's source while the tests are being collected, so node_modules has to be in
 * place first.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Nothing here can build an APK or run an emulator: these hold the settings a phone user would meet.
const root = fileURLToPath(new URL('..', import.meta.url));
const app = join(root, 'android', 'app');
const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');

/** The file in which @aparajita/capacitor-secure-storage keeps its encrypted values. */
function secureStoreFile(): string {
  const source = read(
    root,
    'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
  );
  // Taken from the plugin's Java constant rather than repeated here, so an upgrade that renames
  // the store fails the backup tests until the XML rules follow. Android keeps the preferences
  // named "abc" in abc.xml.
  const name = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(source)?.[1];
  if (!name) throw new Error('secure storage: its shared preferences name was not found');
  return `${name}.xml`;
}

/** The `exclude` rules of each section of a backup rules file, by section name. */
function exclusions(xml: string, sections: string[]): Record<string, string[]> {
  return Object.fromEntries(
    sections.map((section) => {
      // A missing section gives an empty body and so an empty list, which fails the comparison in
      // the test instead of throwing here.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
      // Matches only self-closed rules with domain before path; a rule written the other way round
      // would count as absent.
      const rules = [...body.matchAll(/<exclude\s+domain="([^"]+)"\s+path="([^"]+)"\s*\/>/g)];
      return [section, rules.map(([, domain, path]) => `${domain}:${path}`)];
    }),
  );
}

describe('backup', () => {
  const manifest = read(app, 'src/main/AndroidManifest.xml');
  const attribute = (name: string) => new RegExp(`android:${name}="@xml/([a-z_]+)"`).exec(manifest)?.[1];
  const store = `sharedpref:${secureStoreFile()}`;

  it('keeps the secure store out of cloud backup and device transfer on Android 12 and later', () => {
    const rules = read(app, 'src/main/res/xml', `${attribute('dataExtractionRules')}.xml`);
    // Compares whole lists, so an extra exclusion fails as well as a missing one.
    expect(exclusions(rules, ['cloud-backup', 'device-transfer'])).toEqual({
      'cloud-backup': [store],
      'device-transfer': [store],
    });
  });

  it('keeps the secure store out of Auto Backup up to Android 11', () => {
    const rules = read(app, 'src/main/res/xml', `${attribute('fullBackupContent')}.xml`);
    expect(exclusions(rules, ['full-backup-content'])).toEqual({ 'full-backup-content': [store] });
  });
});

describe('release build', () => {
  const gradle = read(app, 'build.gradle');
  // The match ends at the first closing brace, so the settings checked below must stand before any
  // nested block inside release.
  const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';

  it('shrinks code and resources with the optimizing rules and ours', () => {
    expect(release).toMatch(/minifyEnabled\s+true/);
    expect(release).toMatch(/shrinkResources\s+true/);
    expect(release).toContain(
      "getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'",
    );
  });

  it('keeps what the code finds by name: plugin annotations, the secure store error kinds, the splash picture', () => {
    const rules = read(app, 'proguard-rules.pro');
    expect(rules).toContain('-keep @interface com.getcapacitor.annotation.** { *; }');
    expect(rules).toMatch(
      /-keepclassmembers enum com\.aparajita\.capacitor\.securestorage\.KeyStoreException\$ErrorKind/,
    );
    expect(read(app, 'src/main/res/raw/keep.xml')).toContain('tools:keep="@drawable/splash"');
  });

  it('takes its version from package.json, whose parts fit the version code', () => {
    // Two digits a part keep the codes in order: 1.2.3 gives 10203, while 1.100.0 would give
    // 20000, the same as 2.0.0.
    const { version } = JSON.parse(read(root, 'package.json')) as { version: string };
    // versionCode is major * 10000 + minor * 100 + patch
    expect(version).toMatch(/^\d{1,2}\.\d{1,2}\.\d{1,2}$/);
    expect(gradle).toContain("JsonSlurper().parse(rootProject.file('../package.json')).version");
    expect(gradle).toMatch(/versionName appVersion\b/);
    // Rejects a literal number or string after either name, which would stop following
    // package.json.
    expect(gradle).not.toMatch(/version(Code|Name)\s+["\d]/);
  });
});

describe('capacitor.config.ts', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  const configFor = async (netEnv: string | undefined) => {
    // The cached module has to go before the import, or each case would get the config made for
    // the first one. The variable is set before the import too, since the module's code runs at
    // that point.
    vi.resetModules();
    vi.stubEnv('VITE_NET_ENV', netEnv);
    return (await import('../capacitor.config.ts')).default;
  };

  it.each([
    [undefined, 'none', false],
    ['prod', 'none', false],
    ['test', 'none', false],
    ['dev', 'debug', true],
  ] as const)('with VITE_NET_ENV %s logs %s, cleartext %s', async (netEnv, logging, cleartext) => {
    const config = await configFor(netEnv);
    expect(config.loggingBehavior).toBe(logging);
    expect(config.server?.cleartext).toBe(cleartext);
    expect(config.android?.adjustMarginsForEdgeToEdge).toBe('auto');
  });
});

describe('npx cap sync android', () => {
  it('works offline and writes the production settings into the app', () => {
    // A copy of the project, so the run leaves the worktree's android/ as it is.
    const copy = mkdtempSync(join(tmpdir(), 'lanxi-cap-'));
    try {
      for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(root, file), join(copy, file));
      cpSync(join(root, 'android'), join(copy, 'android'), {
        recursive: true,
        // The pattern is tied to the end of the path, so app/build is skipped with all its content
        // while app/build.gradle is copied. Leaving out assets means the JSON files read below can
        // only come from this sync.
        filter: (path) => !/[/\\](build|\.gradle|assets)$/.test(path),
      });
      symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
      mkdirSync(join(copy, 'dist'));
      // The sync copies a web build into the app; this one-line page stands in for it, so no real
      // build is needed first.
      writeFileSync(join(copy, 'dist', 'index.html'), '<!doctype html><title>app</title>');
      const env = { ...process.env, VITE_NET_ENV: 'prod' };
      // Throws when the command exits with an error, which fails the test with the piped output
      // attached.
      execFileSync(join(root, 'node_modules/.bin/cap'), ['sync', 'android'], {
        cwd: copy,
        env,
        stdio: 'pipe',
      });
      const written = JSON.parse(read(copy, 'android/app/src/main/assets/capacitor.config.json'));
      expect(written).toMatchObject({
        loggingBehavior: 'none',
        android: { adjustMarginsForEdgeToEdge: 'auto' },
        server: { cleartext: false },
      });
      const plugins = JSON.parse(read(copy, 'android/app/src/main/assets/capacitor.plugins.json'));
      expect(plugins.map((plugin: { pkg: string }) => plugin.pkg)).toContain(
        '@aparajita/capacitor-secure-storage',
      );
    } finally {
      // Removes the node_modules link itself, not the folder it points to.
      rmSync(copy, { recursive: true, force: true });
    }
  }, 60_000);
});
