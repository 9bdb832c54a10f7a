// A throwaway PostgreSQL cluster for the server's tests: Debian's packages, a temporary folder, a free port.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './ports.mjs';

const isRoot = process.getuid?.() === 0;

/** The folder of initdb and pg_ctl: they are not on PATH in Debian's packages. */
function binDir() {
  try {
    // one "name<TAB>version" line per installed server package
    const packages = execFileSync('dpkg-query', ['-W', 'postgresql-[0-9]*'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    for (const name of packages.split('\n').map((line) => line.split('\t')[0])) {
      if (!name) continue;
      const files = execFileSync('dpkg', ['-L', name], { encoding: 'utf8' }).split('\n');
      const initdb = files.find((file) => file.endsWith('/bin/initdb'));
      if (initdb) return initdb.slice(0, -'/initdb'.length);
    }
  } catch {
    // no dpkg, or no such package: look where Debian puts the versions
  }
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const version = readdirSync(base)
    .filter((name) => existsSync(join(base, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))[0];
  return version && join(base, version, 'bin');
}

const HOW =
  'install PostgreSQL (Debian: sudo apt-get install postgresql) and run npm test again, or point ' +
  'DATABASE_URL at an empty database and run: npx vitest run server';

/** Finds PostgreSQL, installing Debian's package when root; undefined (with the reason printed) otherwise. */
export function ensurePostgres() {
  const found = binDir();
  if (found) return found;
  if (!isRoot || spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status !== 0) {
    console.error(`postgres: not installed; to run the server's tests on PostgreSQL too, ${HOW}`);
    return undefined;
  }
  console.log('postgres: installing postgresql with apt…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', '--no-install-recommends', 'postgresql'],
  ]) {
    if (spawnSync('apt-get', args, { stdio: 'inherit', env }).status !== 0) {
      console.error(`postgres: apt-get ${args.join(' ')} failed; ${HOW}`);
      return undefined;
    }
  }
  return binDir();
}

/**
 * Starts a cluster in a temporary folder on a free port (PostgreSQL refuses to run as root: then as
 * the `postgres` user, on a folder it owns) and answers its URL and how to stop it.
 */
export async function startPostgres(bin, port) {
  const dir = mkdtempSync(join(tmpdir(), 'lanxi-pg-'));
  const asOwner = (command, args) => {
    const argv = isRoot
      ? ['runuser', ['-u', 'postgres', '--', join(bin, command), ...args]]
      : [join(bin, command), args];
    const result = spawnSync(argv[0], argv[1], { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`postgres: ${command} failed\n${result.stdout}${result.stderr}`);
  };
  if (isRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  port ??= await freePort();
  const stop = () => {
    try {
      asOwner('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // never started, or already gone
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    asOwner('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-instructions']);
    // a test cluster: durability is worth nothing here, speed is
    const settings = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
    asOwner('pg_ctl', ['-D', data, '-o', settings, '-l', join(dir, 'log'), '-w', 'start']);
    asOwner('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', 'lanxi']);
  } catch (error) {
    stop();
    throw error;
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/lanxi`, stop };
}
