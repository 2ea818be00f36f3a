/*
 * Puts the handle's query builder and dialect on the app for other plugins, logs connection errors
 * the handle reports, and destroys the connection when the app closes.
 */
import type { Kysely } from 'kysely';
import type { DatabaseHandle, DialectName } from '../db/connect.js';
import type { Database } from '../db/schema.js';
import { namedPlugin } from './named.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    dialect: DialectName;
  }
}

export const dbPlugin = namedPlugin<{ handle: DatabaseHandle }>('db', async (app, { handle }) => {
  app.decorate('db', handle.db);
  app.decorate('dialect', handle.dialect);
  handle.onConnectionError((err) => app.log.error({ err }, 'database connection lost'));
  app.addHook('onClose', async () => {
    await handle.db.destroy();
  });
});

/** Unique-constraint violations look different in each driver. */
export function isUniqueViolation(error: unknown): boolean {
  // The cast checks nothing, so the optional chaining matters: null or an error without these
  // fields gives false. 23505 is PostgreSQL's unique_violation; SQLite is matched by code or
  // message text.
  const e = error as { code?: string; message?: string } | null;
  return (
    e?.code === '23505' ||
    e?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    /UNIQUE constraint failed/.test(e?.message ?? '')
  );
}
