import { sql, type Kysely, type Migration, type RawBuilder } from 'kysely';
import type { DialectName } from './connect.js';

/** A table of counts over applications, kept by triggers on each database. */
export interface KeptCounts {
  table: string;
  /** Makes the empty table. */
  create(db: Kysely<unknown>): Promise<void>;
  /** Fills it from the applications already there. */
  backfill: RawBuilder<unknown>;
  sqlite: { triggers: RawBuilder<unknown>[]; names: string[] };
  postgres: { triggers: RawBuilder<unknown>[]; trigger: string; fn: string };
}

/** Made, filled and then kept by its triggers; taken back with them. */
export function keptCountsMigration(dialect: DialectName, counts: KeptCounts): Migration {
  return {
    async up(db) {
      await counts.create(db);
      await counts.backfill.execute(db);
      const triggers = dialect === 'postgres' ? counts.postgres.triggers : counts.sqlite.triggers;
      for (const statement of triggers) await statement.execute(db);
    },
    async down(db) {
      if (dialect === 'postgres') {
        await sql`DROP TRIGGER IF EXISTS ${sql.id(counts.postgres.trigger)} ON applications`.execute(db);
        await sql`DROP FUNCTION IF EXISTS ${sql.id(counts.postgres.fn)}()`.execute(db);
      } else {
        for (const name of counts.sqlite.names) await sql`DROP TRIGGER IF EXISTS ${sql.id(name)}`.execute(db);
      }
      await db.schema.dropTable(counts.table).execute();
    },
  };
}
