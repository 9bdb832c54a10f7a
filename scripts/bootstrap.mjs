// Installs what the project needs on a fresh machine: npm packages, and for tests Chromium, a CJK font and faketime.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.status !== 0) {
    console.error(`bootstrap: ${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      // not in this folder
    }
  }
  return false;
}

/**
 * True when node_modules holds the versions package-lock.json names, by npm's own record of the install. Compared
 * by content, not by date: a checkout that rewrites the lock file unchanged must not reinstall (which would
 * empty node_modules under a test that is running).
 */
export function installedAsLocked(dir = root) {
  const installed = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return false;
  const wanted = JSON.parse(readFileSync(join(dir, 'package-lock.json'), 'utf8')).packages ?? {};
  const present = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
  return Object.entries(wanted).every(
    ([path, entry]) =>
      path === '' ||
      entry.link ||
      present[path]?.version === entry.version ||
      // Packages for other systems are left out of an install.
      (entry.optional && !present[path]),
  );
}

export function ensurePackages() {
  if (installedAsLocked()) return;
  console.log('bootstrap: installing npm packages (better-sqlite3 compiles from source, a few minutes)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function hasFont(pattern) {
  try {
    return execFileSync('fc-list', [pattern, 'family'], { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return false;
  }
}

function hasChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  return ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'].some(onPath);
}

/** Debian's Chromium and a CJK font for the browser tests and screenshots; faketime to run the suite at another date. */
export function ensureBrowser() {
  const missing = [];
  if (!onPath('faketime')) missing.push('faketime');
  if (!hasChromium()) missing.push('chromium');
  if (!hasFont(':lang=zh')) missing.push('fonts-noto-cjk');
  // The feedback screenshots show emoji.
  if (!hasFont(':family=Noto Color Emoji')) missing.push('fonts-noto-color-emoji');
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath('apt-get')) {
    console.error(
      `bootstrap: the tests need ${missing.join(' and ')}. Install them (Debian: sudo apt-get install ` +
        `--no-install-recommends ${missing.join(' ')}), or set CHROMIUM_PATH to a Chromium binary.`,
    );
    process.exit(1);
  }
  console.log(`bootstrap: installing ${missing.join(', ')} with apt…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], { env });
  run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { env });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensurePackages();
  if (process.argv.includes('--browser')) ensureBrowser();
}
