import { sql } from 'kysely';
import type { DatabaseHandle } from './connect.js';

// One key for every instance of the portal on a database; advisory locks are per database.
const STARTUP_LOCK = 'job-portal:migrate-and-seed';

/**
 * Runs the start-up work (migrations, seeding) under a PostgreSQL advisory lock, so that of
 * several instances starting at once on a fresh database one does it and the others wait, then
 * find it done. The lock is held on its own connection and ends with it should this process die.
 * SQLite is one file on one machine: its own locking suffices.
 */
export async function underStartupLock<T>(handle: DatabaseHandle, work: () => Promise<T>): Promise<T> {
  if (handle.dialect !== 'postgres') return work();
  return handle.db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(hashtext(${STARTUP_LOCK}))`.execute(conn);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(hashtext(${STARTUP_LOCK}))`.execute(conn);
    }
  });
}
