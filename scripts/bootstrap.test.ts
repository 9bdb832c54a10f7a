/*
 * Tests how installedAsLocked compares a lock file with npm's own record of an install, on
 * throwaway projects in the temporary folder instead of the real node_modules. The project helper
 * writes the two JSON files and notes each folder in a shared list, which the hook after each test
 * empties and deletes.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { installedAsLocked } from './bootstrap.mjs';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A project whose lock names `locked` and whose node_modules holds `installed` (npm's record), or nothing. */
function project(locked: Record<string, object>, installed: Record<string, object> | null): string {
  const dir = mkdtempSync(join(tmpdir(), 'lanxi-lock-'));
  dirs.push(dir);
  // The '' entry is the project itself; it is never in the installed record, so a true result also
  // shows that it is skipped.
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ packages: { '': {}, ...locked } }));
  if (installed) {
    mkdirSync(join(dir, 'node_modules'));
    writeFileSync(join(dir, 'node_modules', '.package-lock.json'), JSON.stringify({ packages: installed }));
  }
  return dir;
}

const react = { 'node_modules/react': { version: '19.2.0' } };

// The vite and fsevents cases both lack a locked package: only the entry marked optional may be
// absent, so the first gives false and the second true.
it.each([
  ['the same versions', react, react, true],
  ['nothing installed', react, null, false],
  ['another version installed', react, { 'node_modules/react': { version: '19.1.0' } }, false],
  ['a locked package missing', { ...react, 'node_modules/vite': { version: '8.4.4' } }, react, false],
  [
    'only a package for another system missing',
    { ...react, 'node_modules/fsevents': { version: '2.3.3', optional: true } },
    react,
    true,
  ],
  [
    'a workspace link',
    { ...react, 'node_modules/lanxi-server': { link: true, resolved: 'server' } },
    react,
    true,
  ],
])('with %s, the install counts as done: %s', (_, locked, installed, done) => {
  expect(installedAsLocked(project(locked, installed))).toBe(done);
});

it('does not count a lock file rewritten unchanged as a new lock', () => {
  const dir = project(react, react);
  // A minute ahead makes the lock clearly newer than the install record, so a comparison by date
  // would answer false here.
  const later = new Date(Date.now() + 60_000);
  utimesSync(join(dir, 'package-lock.json'), later, later);
  expect(installedAsLocked(dir)).toBe(true);
});
