import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.js';

export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  /** Where errors of idle pooled connections go (PostgreSQL restarting, a cut network). */
  onConnectionError(listener: (error: Error) => void): void;
  /** PostgreSQL's connection pool, for the metrics. */
  pool?: pg.Pool;
}

export interface DatabaseOptions {
  /** postgres://… selects PostgreSQL; anything else means the SQLite file in dataDir. */
  databaseUrl?: string | undefined;
  dataDir: string;
  sqliteFile?: string;
}

export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//i.test(url);
}

export function openDatabase(options: DatabaseOptions): DatabaseHandle {
  if (isPostgresUrl(options.databaseUrl)) {
    // A server that cannot be reached fails the request in seconds instead of holding it.
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      connectionTimeoutMillis: 5000,
    });
    // An idle client cut by a database restart emits 'error' on the pool; unheard, it ends the
    // process. The pool drops that client and connects afresh for the next query.
    let listener = (error: Error) => console.error('PostgreSQL connection lost:', error.message);
    pool.on('error', (error) => listener(error));
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      dialect: 'postgres',
      pool,
      onConnectionError: (next) => {
        listener = next;
      },
    };
  }
  mkdirSync(options.dataDir, { recursive: true });
  const file = join(options.dataDir, options.sqliteFile ?? 'portal.sqlite');
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  // Long lists read thousands of rows scattered over the file: map it and keep more pages.
  sqlite.pragma('mmap_size = 268435456');
  sqlite.pragma('cache_size = -65536');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }),
    dialect: 'sqlite',
    onConnectionError: () => undefined,
  };
}
