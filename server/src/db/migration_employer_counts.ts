/*
 * Supplies keptCountsMigration with what it needs to keep one count row per employer and status:
 * the table, the query that fills it and the trigger statements of both engines, of which the
 * dialect picks one set. A change of status or employer is counted as a removal from the old row
 * and an addition to the new one. A count that falls to 0 keeps its row, so readers can meet n =
 * 0.
 */
import { sql, type Migration } from 'kysely';
import type { DialectName } from './connect.js';
import { keptCountsMigration } from './kept_counts.js';

// The employer dashboard's application counts, kept per (employer, status) by triggers in the
// very statement that adds, moves or removes an application (cascades included), so reading them
// touches a handful of rows however many applications there are.

const SQLITE_TRIGGERS = [
  sql`CREATE TRIGGER employer_counts_insert AFTER INSERT ON applications BEGIN
    INSERT INTO employer_application_counts (employer_id, status, n) VALUES (NEW.employer_id, NEW.status, 1)
      ON CONFLICT (employer_id, status) DO UPDATE SET n = n + 1;
  END`,
  sql`CREATE TRIGGER employer_counts_delete AFTER DELETE ON applications BEGIN
    UPDATE employer_application_counts SET n = n - 1
      WHERE employer_id = OLD.employer_id AND status = OLD.status;
  END`,
  sql`CREATE TRIGGER employer_counts_update AFTER UPDATE OF status, employer_id ON applications
    WHEN OLD.status IS NOT NEW.status OR OLD.employer_id IS NOT NEW.employer_id BEGIN
    UPDATE employer_application_counts SET n = n - 1
      WHERE employer_id = OLD.employer_id AND status = OLD.status;
    INSERT INTO employer_application_counts (employer_id, status, n) VALUES (NEW.employer_id, NEW.status, 1)
      ON CONFLICT (employer_id, status) DO UPDATE SET n = n + 1;
  END`,
];

/**
 * The function comes first because the statements run in array order and the trigger names it. An
 * UPDATE passes through both middle blocks: with status A at 3 and no row for B, moving one
 * application from A to B leaves A at 2 and inserts B at 1. UPDATE OF fires even when the assigned
 * values are unchanged, hence the early return. In DO UPDATE a bare n would be ambiguous between
 * the table's row and excluded.
 */
const POSTGRES_TRIGGERS = [
  sql`CREATE FUNCTION employer_counts_keep() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'UPDATE' AND OLD.status = NEW.status AND OLD.employer_id = NEW.employer_id THEN
      RETURN NULL;
    END IF;
    IF TG_OP IN ('UPDATE', 'DELETE') THEN
      UPDATE employer_application_counts SET n = n - 1
        WHERE employer_id = OLD.employer_id AND status = OLD.status;
    END IF;
    IF TG_OP IN ('UPDATE', 'INSERT') THEN
      INSERT INTO employer_application_counts (employer_id, status, n) VALUES (NEW.employer_id, NEW.status, 1)
        ON CONFLICT (employer_id, status) DO UPDATE SET n = employer_application_counts.n + 1;
    END IF;
    RETURN NULL;
  END $$`,
  sql`CREATE TRIGGER employer_counts AFTER INSERT OR DELETE OR UPDATE OF status, employer_id
    ON applications FOR EACH ROW EXECUTE FUNCTION employer_counts_keep()`,
];

export function employerCounts(dialect: DialectName): Migration {
  // The names given for removal must match those inside the trigger SQL. Drops use IF EXISTS, so
  // on SQLite a mistyped name passes silently and leaves a trigger writing to a dropped table.
  return keptCountsMigration(dialect, {
    table: 'employer_application_counts',
    // The triggers' ON CONFLICT needs this exact key; without it their upserts fail.
    async create(db) {
      await db.schema
        .createTable('employer_application_counts')
        .addColumn('employer_id', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('n', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('employer_application_counts_pk', ['employer_id', 'status'])
        .execute();
    },
    backfill: sql`INSERT INTO employer_application_counts (employer_id, status, n)
        SELECT employer_id, status, COUNT(*) FROM applications GROUP BY employer_id, status`,
    sqlite: {
      triggers: SQLITE_TRIGGERS,
      names: ['employer_counts_insert', 'employer_counts_delete', 'employer_counts_update'],
    },
    postgres: { triggers: POSTGRES_TRIGGERS, trigger: 'employer_counts', fn: 'employer_counts_keep' },
  });
}
