import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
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

function postgresDb(url: string, schema: string | undefined): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    // times are BIGINT ms and fit a double; pg would hand them over as strings
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  return new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
}

/** Opens the store and brings its schema up to date (the migrations take a lock on PostgreSQL). */
export async function openStore(location: StoreLocation): Promise<Store> {
  const store: Store =
    'sqlitePath' in location
      ? { db: sqliteDb(location.sqlitePath), dialect: 'sqlite' }
      : { db: postgresDb(location.postgresUrl, location.schema), dialect: 'postgres' };
  // the migrator looks for its own tables in every schema of the database unless told which one is ours
  const schema =
    store.dialect === 'postgres'
      ? (await sql<{ name: string }>`SELECT current_schema() AS name`.execute(store.db)).rows[0]?.name
      : undefined;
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
