/*
 * Gives keptCountsMigration a finer count table, with the day as part of the key, along with its
 * backfill and the triggers for either engine. Moving an application to another day, status or
 * employer lowers one row and raises or creates another. The backfill and the triggers must cut
 * the day out of created_at in the same way, or a later decrement would look for a row that does
 * not exist and change nothing. Rows that reach 0 are kept.
 */
import { sql, type Migration } from 'kysely';
import type { DialectName } from './connect.js';
import { keptCountsMigration } from './kept_counts.js';

// The trend's applications per (employer, UTC day, status), kept by triggers in the statement that
// adds, moves, re-dates or removes an application, so a window of days reads a few rows per day
// instead of every application in it. Days are the first ten characters of the ISO timestamp.

const SQLITE_TRIGGERS = [
  sql`CREATE TRIGGER employer_daily_insert AFTER INSERT ON applications BEGIN
    INSERT INTO employer_daily_counts (employer_id, day, status, n)
      VALUES (NEW.employer_id, substr(NEW.created_at, 1, 10), NEW.status, 1)
      ON CONFLICT (employer_id, day, status) DO UPDATE SET n = n + 1;
  END`,
  sql`CREATE TRIGGER employer_daily_delete AFTER DELETE ON applications BEGIN
    UPDATE employer_daily_counts SET n = n - 1
      WHERE employer_id = OLD.employer_id AND day = substr(OLD.created_at, 1, 10) AND status = OLD.status;
  END`,
  sql`CREATE TRIGGER employer_daily_update AFTER UPDATE OF status, employer_id, created_at ON applications
    WHEN OLD.status IS NOT NEW.status OR OLD.employer_id IS NOT NEW.employer_id
      OR substr(OLD.created_at, 1, 10) IS NOT substr(NEW.created_at, 1, 10) BEGIN
    UPDATE employer_daily_counts SET n = n - 1
      WHERE employer_id = OLD.employer_id AND day = substr(OLD.created_at, 1, 10) AND status = OLD.status;
    INSERT INTO employer_daily_counts (employer_id, day, status, n)
      VALUES (NEW.employer_id, substr(NEW.created_at, 1, 10), NEW.status, 1)
      ON CONFLICT (employer_id, day, status) DO UPDATE SET n = n + 1;
  END`,
];

/**
 * Only the day part of created_at is compared: re-dating an application from 09:00 to 17:00 on the
 * same day returns early, while moving it to the next day runs both blocks. With 3 on the old day
 * and no row for the new one, that leaves 2 and 1. The result of an AFTER row trigger is ignored,
 * so RETURN NULL does not cancel the write.
 */
const POSTGRES_TRIGGERS = [
  sql`CREATE FUNCTION employer_daily_keep() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'UPDATE' AND OLD.status = NEW.status AND OLD.employer_id = NEW.employer_id
      AND substr(OLD.created_at, 1, 10) = substr(NEW.created_at, 1, 10) THEN
      RETURN NULL;
    END IF;
    IF TG_OP IN ('UPDATE', 'DELETE') THEN
      UPDATE employer_daily_counts SET n = n - 1
        WHERE employer_id = OLD.employer_id AND day = substr(OLD.created_at, 1, 10) AND status = OLD.status;
    END IF;
    IF TG_OP IN ('UPDATE', 'INSERT') THEN
      INSERT INTO employer_daily_counts (employer_id, day, status, n)
        VALUES (NEW.employer_id, substr(NEW.created_at, 1, 10), NEW.status, 1)
        ON CONFLICT (employer_id, day, status) DO UPDATE SET n = employer_daily_counts.n + 1;
    END IF;
    RETURN NULL;
  END $$`,
  sql`CREATE TRIGGER employer_daily AFTER INSERT OR DELETE OR UPDATE OF status, employer_id, created_at
    ON applications FOR EACH ROW EXECUTE FUNCTION employer_daily_keep()`,
];

export function employerDailyCounts(dialect: DialectName): Migration {
  // The backfill is a plain INSERT: it relies on the table being newly made and on GROUP BY
  // yielding one row per key. A changed trigger or function name has to be changed here too, since
  // down finds them by these names.
  return keptCountsMigration(dialect, {
    table: 'employer_daily_counts',
    // The key's columns match the triggers' ON CONFLICT target, which both engines require. With
    // employer first and day second, one employer's window of days is a single range of the key,
    // and text days in ISO form sort by date.
    async create(db) {
      await db.schema
        .createTable('employer_daily_counts')
        .addColumn('employer_id', 'integer', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('n', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('employer_daily_counts_pk', ['employer_id', 'day', 'status'])
        .execute();
    },
    backfill: sql`INSERT INTO employer_daily_counts (employer_id, day, status, n)
        SELECT employer_id, substr(created_at, 1, 10), status, COUNT(*) FROM applications
        GROUP BY employer_id, substr(created_at, 1, 10), status`,
    sqlite: {
      triggers: SQLITE_TRIGGERS,
      names: ['employer_daily_insert', 'employer_daily_delete', 'employer_daily_update'],
    },
    postgres: { triggers: POSTGRES_TRIGGERS, trigger: 'employer_daily', fn: 'employer_daily_keep' },
  });
}
