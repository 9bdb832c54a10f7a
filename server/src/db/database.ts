import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import { type Dialect, migrationsFor } from './migrations.ts';
import type { Schema } from './schema.ts';

export type Db = Kysely<Schema>;

export interface Store {
  db: Db;
  dialect: Dialect;
}

/** Where the data lives: a SQLite file, or a PostgreSQL database every process shares. */
export type StoreLocation = { sqlitePath: string } | { postgresUrl: string; schema?: string };

const INT8 = 20;
// without a limit a connection to a host that drops packets waits for the system's TCP timeout (minutes)
const CONNECT_TIMEOUT_MS = 10_000;

/** `DATABASE_URL` picks PostgreSQL; without it the SQLite file of the data folder. */
export function storeLocation(databaseUrl: string | undefined, sqlitePath: string): StoreLocation {
  if (databaseUrl === undefined || databaseUrl === '') return { sqlitePath };
  if (!/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL: expected postgres://user:password@host:port/database');
  }
  return { postgresUrl: databaseUrl };
}

function sqliteDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const database = new Database(path);
  // WAL lets readers run beside the one writer
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  // better-sqlite3's own build has foreign keys on already; another build of SQLite would drop the cascades
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new Kysely<Schema>({ dialect: new SqliteDialect({ database }) });
}

// The PostgreSQL client is loaded only for that store: a process on SQLite never needs its memory.
async function postgresDb(url: string, schema: string | undefined): Promise<Db> {
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    // times are BIGINT ms and fit a double; pg would hand them over as strings
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  return new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
}

/** A PostgreSQL server that cannot be reached or will not let us in: what a person must fix, in one line. */
export class StoreUnreachable extends Error {}

// What each failure of the first connection means, by the error's code (the system's or PostgreSQL's own).
const CONNECT_FAILURES: Record<string, [what: string, check: string]> = {
  ECONNREFUSED: ['connection refused', 'that PostgreSQL runs there and the host and port of DATABASE_URL'],
  ENOTFOUND: ['no such host', 'the host name in DATABASE_URL'],
  EAI_AGAIN: ['the host name did not resolve', 'the host name in DATABASE_URL and the name service'],
  ETIMEDOUT: ['no answer', 'the host and port of DATABASE_URL and any firewall between'],
  EHOSTUNREACH: ['host unreachable', 'the host in DATABASE_URL and the network'],
  TIMEOUT: [
    `no answer within ${CONNECT_TIMEOUT_MS / 1000} s`,
    'the host and port of DATABASE_URL and any firewall between',
  ],
  '28P01': ['password refused', 'the user and password in DATABASE_URL'],
  '28000': ['login refused', "the user in DATABASE_URL and the server's pg_hba.conf"],
  '3D000': ['no such database', 'the database name in DATABASE_URL (createdb makes one)'],
};

function unreachable(error: unknown, url: string): Error {
  const failure = error as { code?: string; errors?: Array<{ code?: string }>; message?: string };
  // a host name of several addresses fails with one error per address
  const code =
    failure.code ?? failure.errors?.[0]?.code ?? (/timeout/i.test(failure.message ?? '') ? 'TIMEOUT' : '');
  const known = CONNECT_FAILURES[code];
  if (!known) return error as Error;
  const { hostname, port } = new URL(url);
  return new StoreUnreachable(
    `server: PostgreSQL at ${hostname || 'localhost'}:${port || 5432}: ${known[0]}; check ${known[1]}`,
  );
}

/** Opens the store and brings its schema up to date (the migrations take a lock on PostgreSQL). */
export async function openStore(location: StoreLocation): Promise<Store> {
  const store: Store =
    'sqlitePath' in location
      ? { db: sqliteDb(location.sqlitePath), dialect: 'sqlite' }
      : { db: await postgresDb(location.postgresUrl, location.schema), dialect: 'postgres' };
  // the migrator looks for its own tables in every schema of the database unless told which one is ours
  let schema: string | undefined;
  if ('postgresUrl' in location) {
    try {
      schema = (await sql<{ name: string }>`SELECT current_schema() AS name`.execute(store.db)).rows[0]?.name;
    } catch (error) {
      await store.db.destroy();
      throw unreachable(error, location.postgresUrl);
    }
  }
  const { error } = await new Migrator({
    db: store.db,
    provider: migrationsFor(store.dialect),
    ...(schema ? { migrationTableSchema: schema } : {}),
  }).migrateToLatest();
  if (error) {
    await store.db.destroy();
    throw error;
  }
  return store;
}
