import type { Migration } from 'kysely';
import type { DialectName } from './connect.js';

const FILTERS = [
  'job_category_id',
  'job_title_id',
  'job_type_id',
  'employment_level_id',
  'education_level_id',
  'experience_level_id',
  'state_id',
  'city_id',
] as const;

// A candidate's saved searches. The filters are columns and the words a table of their own, so a
// new post finds the alerts it matches with one indexed query instead of testing every alert.
export function jobAlerts(dialect: DialectName): Migration {
  return {
    async up(db) {
      let table = db.schema
        .createTable('job_alerts')
        .addColumn('id', dialect === 'postgres' ? 'serial' : 'integer', (c) =>
          dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
        )
        .addColumn('candidate_id', 'integer', (c) =>
          c.notNull().references('candidates.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('q', 'text');
      for (const column of FILTERS) table = table.addColumn(column, 'integer');
      await table
        .addColumn('min_salary', 'integer')
        .addColumn('posted_within_days', 'integer')
        .addColumn('sort', 'text')
        .addColumn('word_count', 'integer', (c) => c.notNull())
        .addColumn('is_paused', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addColumn('last_opened_at', 'text', (c) => c.notNull())
        // The hourly throttle: when the last push went, how many matches wait for the next one,
        // the newest of them, and how many the last push told of.
        .addColumn('last_pushed_at', 'text')
        .addColumn('pending_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('pending_job_id', 'integer', (c) => c.references('job_posts.id').onDelete('set null'))
        .addColumn('pushed_count', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('job_alerts_candidate_idx')
        .on('job_alerts')
        .columns(['candidate_id', 'created_at'])
        .execute();
      // Alerts without words are matched on their filters alone.
      await db.schema
        .createIndex('job_alerts_wordless_idx')
        .on('job_alerts')
        .columns(['word_count', 'job_category_id'])
        .execute();
      await db.schema
        .createIndex('job_alerts_pending_idx')
        .on('job_alerts')
        .columns(['pending_count', 'last_pushed_at'])
        .execute();

      await db.schema
        .createTable('job_alert_words')
        .addColumn('word', 'text', (c) => c.notNull())
        .addColumn('alert_id', 'integer', (c) => c.notNull().references('job_alerts.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('job_alert_words_pkey', ['word', 'alert_id'])
        .execute();
      await db.schema
        .createIndex('job_alert_words_alert_idx')
        .on('job_alert_words')
        .column('alert_id')
        .execute();
    },
    async down(db) {
      await db.schema.dropTable('job_alert_words').execute();
      await db.schema.dropTable('job_alerts').execute();
    },
  };
}
