/*
 * Builds the database schema step by step through Kysely's Migrator and brings a database up to
 * date on request. migrateToLatest hands the Migrator a provider, which returns one record of
 * named migrations: some are built here, others are imported, and several are made by a function
 * that takes the dialect because column types differ between SQLite and PostgreSQL. The Migrator
 * runs pending entries in the order of their names and remembers the names it has run. Editing an
 * entry therefore changes nothing on a database that has already run it; a schema change needs a
 * new entry.
 */
import {
  Migrator,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from 'kysely';
import type { DialectName } from './connect.js';
import { deviceTokens } from './migration_device_tokens.js';
import { jobAlerts } from './migration_job_alerts.js';
import { savedJobs } from './migration_saved_jobs.js';
import { employerDesk } from './migration_employer_desk.js';
import { employerDailyCounts } from './migration_employer_daily_counts.js';
import { jobStatusIndex } from './migration_job_status_index.js';
import { employerCounts } from './migration_employer_counts.js';
import { originalFileNames } from './migration_original_names.js';
import { jobSearch } from './migration_job_search.js';
import { storedFiles } from './migration_stored_files.js';
import type { Database } from './schema.js';

/**
 * Kysely types a table builder by its table name and columns; this wide form lets one helper take
 * and return builders for different tables.
 */
type AnyTable = CreateTableBuilder<string, string>;
type MigrationDb = Parameters<Migration['up']>[0];

/**
 * Adds the self-numbering id and returns the builder for further columns. PostgreSQL fills serial
 * from a sequence, while SQLite uses an integer primary key with autoincrement, which also keeps
 * the ids of deleted rows from being handed out again.
 */
function withId(table: AnyTable, dialect: DialectName): AnyTable {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

const notNull = (c: ColumnDefinitionBuilder) => c.notNull();

/**
 * Creates a lookup table with an id and one text column, plus an optional link. In parent the
 * linking column comes first and the table it points to second: ['state_id', 'states'] gives
 * cities a state_id that references states.id. The link stays nullable because deleting the parent
 * row sets it to null and keeps the child.
 */
function masterTable(
  db: MigrationDb,
  dialect: DialectName,
  name: string,
  column: string,
  parent?: [string, string],
) {
  let table = withId(db.schema.createTable(name), dialect).addColumn(column, 'text', notNull);
  // Kysely builders are immutable, so the link column would be lost if the result were not
  // assigned back.
  if (parent)
    table = table.addColumn(parent[0], 'integer', (c) =>
      c.references(`${parent[1]}.id`).onDelete('set null'),
    );
  return table.execute();
}

/**
 * Creates the base tables and their first indexes. Tables that are referenced come before those
 * that point at them, since PostgreSQL rejects a foreign key to a table that does not exist yet.
 * There is no down step.
 */
function initialSchema(dialect: DialectName): Migration {
  return {
    async up(db) {
      await db.schema
        .createTable('app_meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', notNull)
        .execute();

      await masterTable(db, dialect, 'job_categories', 'jobcategory');
      // Needs job_categories from the line above, just as cities further down needs states.
      await masterTable(db, dialect, 'job_titles', 'jobtitle', ['job_category_id', 'job_categories']);
      await masterTable(db, dialect, 'job_types', 'jobtypes');
      await masterTable(db, dialect, 'employment_levels', 'employmentlevel');
      await masterTable(db, dialect, 'states', 'state');
      await masterTable(db, dialect, 'cities', 'city', ['state_id', 'states']);
      await masterTable(db, dialect, 'education_levels', 'education_level');
      await masterTable(db, dialect, 'experience_levels', 'experience_level');

      // The unique email holds within this table alone: one address cannot have two employer
      // accounts, but it may also appear among the candidates.
      await withId(db.schema.createTable('employers'), dialect)
        .addColumn('employer_name', 'text', notNull)
        .addColumn('address', 'text', notNull)
        .addColumn('pincode', 'text', notNull)
        .addColumn('details', 'text', notNull)
        .addColumn('employer_contact', 'text', notNull)
        .addColumn('contact_person_name', 'text', notNull)
        .addColumn('contact_number', 'text', notNull)
        .addColumn('email_address', 'text', (c) => c.notNull().unique())
        .addColumn('email_verified_at', 'text')
        .addColumn('password_hash', 'text', notNull)
        .addColumn('logo', 'text')
        .addColumn('document', 'text')
        .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'text', notNull)
        .addColumn('updated_at', 'text', notNull)
        .execute();

      await withId(db.schema.createTable('candidates'), dialect)
        .addColumn('name', 'text', notNull)
        .addColumn('caf_no', 'text', (c) => c.notNull().unique())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('phone', 'text', notNull)
        .addColumn('password_hash', 'text', notNull)
        .addColumn('address', 'text')
        .addColumn('gender', 'text')
        .addColumn('category', 'text')
        .addColumn('dob', 'text')
        .addColumn('course_id', 'integer')
        .addColumn('batch_no', 'text')
        .addColumn('training_start_date', 'text')
        .addColumn('training_end_date', 'text')
        .addColumn('education_level_id', 'integer', (c) =>
          c.references('education_levels.id').onDelete('set null'),
        )
        .addColumn('experience_level_id', 'integer', (c) =>
          c.references('experience_levels.id').onDelete('set null'),
        )
        .addColumn('profile_image', 'text')
        .addColumn('resume', 'text')
        .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'text', notNull)
        .addColumn('updated_at', 'text', notNull)
        .execute();

      // Builds a required foreign key without a delete action. Where foreign keys are enforced, a
      // lookup row that a post still uses cannot be deleted, unlike the links in masterTable,
      // which fall back to null.
      const ref = (table: string) => (c: ColumnDefinitionBuilder) => c.notNull().references(`${table}.id`);
      await withId(db.schema.createTable('job_posts'), dialect)
        .addColumn('employer_id', 'integer', (c) =>
          c.notNull().references('employers.id').onDelete('cascade'),
        )
        .addColumn('job_title_id', 'integer', ref('job_titles'))
        .addColumn('job_type_id', 'integer', ref('job_types'))
        .addColumn('job_category_id', 'integer', ref('job_categories'))
        .addColumn('employment_level_id', 'integer', ref('employment_levels'))
        .addColumn('education_level_id', 'integer', ref('education_levels'))
        .addColumn('experience_level_id', 'integer', ref('experience_levels'))
        .addColumn('state_id', 'integer', ref('states'))
        .addColumn('city_id', 'integer', ref('cities'))
        .addColumn('vacancy', 'integer', notNull)
        .addColumn('salary_min', 'double precision', notNull)
        .addColumn('salary_max', 'double precision', notNull)
        .addColumn('description', 'text', notNull)
        .addColumn('closing_date', 'text', notNull)
        .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'text', notNull)
        .addColumn('updated_at', 'text', notNull)
        .execute();

      // employer_id repeats the owner of the job post, so an employer's applications can be found
      // without joining job_posts; whoever inserts a row must keep the two in step. The unique
      // constraint allows one application per candidate and job, and a second insert for the same
      // pair fails.
      await withId(db.schema.createTable('applications'), dialect)
        .addColumn('job_id', 'integer', (c) => c.notNull().references('job_posts.id').onDelete('cascade'))
        .addColumn('candidate_id', 'integer', (c) =>
          c.notNull().references('candidates.id').onDelete('cascade'),
        )
        .addColumn('employer_id', 'integer', (c) =>
          c.notNull().references('employers.id').onDelete('cascade'),
        )
        .addColumn('status', 'text', notNull)
        .addColumn('created_at', 'text', notNull)
        .addColumn('updated_at', 'text', notNull)
        .addUniqueConstraint('applications_job_candidate_unique', ['job_id', 'candidate_id'])
        .execute();

      await withId(db.schema.createTable('posted_job_images'), dialect)
        .addColumn('file_path', 'text', notNull)
        .addColumn('created_at', 'text', notNull)
        .execute();

      // account_id points at a candidate or an employer depending on account_type, so no single
      // foreign key can cover it.
      await withId(db.schema.createTable('auth_tokens'), dialect)
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('account_type', 'text', notNull)
        .addColumn('account_id', 'integer', notNull)
        .addColumn('created_at', 'text', notNull)
        .addColumn('expires_at', 'text', notNull)
        .execute();

      // Index name, table and columns. hotQueryIndexes later drops six of these seven and leaves
      // auth_tokens_account_idx in place.
      const indexes: Array<[string, string, string[]]> = [
        ['job_posts_category_idx', 'job_posts', ['job_category_id']],
        ['job_posts_title_idx', 'job_posts', ['job_title_id']],
        ['job_posts_employer_idx', 'job_posts', ['employer_id']],
        ['job_posts_closing_idx', 'job_posts', ['closing_date']],
        ['applications_candidate_idx', 'applications', ['candidate_id']],
        ['applications_employer_idx', 'applications', ['employer_id']],
        ['auth_tokens_account_idx', 'auth_tokens', ['account_type', 'account_id']],
      ];
      for (const [name, table, columns] of indexes) {
        await db.schema.createIndex(name).on(table).columns(columns).execute();
      }
    },
  };
}

// Each list query walks one of these in its own order and stops at its limit, instead of
// sorting every match; the single-column indexes they replace are prefixes of them.
const HOT_QUERY_INDEXES: Array<[string, string, string[]]> = [
  ['job_posts_created_idx', 'job_posts', ['created_at', 'id']],
  ['job_posts_category_created_idx', 'job_posts', ['job_category_id', 'created_at', 'id']],
  ['job_posts_title_created_idx', 'job_posts', ['job_title_id', 'created_at', 'id']],
  ['job_posts_employer_created_idx', 'job_posts', ['employer_id', 'created_at', 'id']],
  ['job_posts_employer_closing_idx', 'job_posts', ['employer_id', 'closing_date']],
  ['applications_employer_created_idx', 'applications', ['employer_id', 'created_at', 'id']],
  ['applications_employer_status_idx', 'applications', ['employer_id', 'status']],
  ['applications_job_created_idx', 'applications', ['job_id', 'created_at', 'id']],
  ['applications_candidate_created_idx', 'applications', ['candidate_id', 'created_at', 'id']],
  ['auth_tokens_expires_idx', 'auth_tokens', ['expires_at']],
];
/**
 * The up step reads just the names, to drop the indexes; the down step needs the tables and
 * columns too, to build them again, so these entries must match the definitions in initialSchema.
 */
const REPLACED_INDEXES: Array<[string, string, string[]]> = [
  ['job_posts_category_idx', 'job_posts', ['job_category_id']],
  ['job_posts_title_idx', 'job_posts', ['job_title_id']],
  ['job_posts_employer_idx', 'job_posts', ['employer_id']],
  ['applications_candidate_idx', 'applications', ['candidate_id']],
  ['applications_employer_idx', 'applications', ['employer_id']],
  // Tempts the planner to sort all open posts instead of walking the newest first.
  ['job_posts_closing_idx', 'job_posts', ['closing_date']],
];

/**
 * Swaps the index sets in either direction, creating the new ones before dropping the old so that
 * the tables are not left without an index in between. The ifNotExists and ifExists guards let a
 * step pass over indexes that are already there or already gone.
 */
const hotQueryIndexes: Migration = {
  async up(db) {
    for (const [name, table, columns] of HOT_QUERY_INDEXES)
      await db.schema.createIndex(name).ifNotExists().on(table).columns(columns).execute();
    for (const [name] of REPLACED_INDEXES) await db.schema.dropIndex(name).ifExists().execute();
  },
  async down(db) {
    for (const [name, table, columns] of REPLACED_INDEXES)
      await db.schema.createIndex(name).ifNotExists().on(table).columns(columns).execute();
    for (const [name] of HOT_QUERY_INDEXES) await db.schema.dropIndex(name).ifExists().execute();
  },
};

// Anonymous job post images can be held back until an operator publishes them.
const posterReview: Migration = {
  // Rows that exist when this runs get 1 and so stay published, as does an insert that leaves the
  // column out; holding an image back takes an explicit 0. SQLite also requires a non-null default
  // when a NOT NULL column is added to a table.
  async up(db) {
    await db.schema
      .alterTable('posted_job_images')
      .addColumn('is_published', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
  },
};

class CodeMigrationProvider implements MigrationProvider {
  constructor(private readonly dialect: DialectName) {}
  /**
   * The keys are the identities the Migrator records, so renaming one that has run makes it report
   * the old name as missing. Run order follows the names and not the order written here:
   * 0003_hot_query_indexes runs before 0003_stored_files, and a new 0005 entry would sort ahead of
   * those starting with 2026.
   */
  getMigrations(): Promise<Record<string, Migration>> {
    return Promise.resolve({
      '0001_initial_schema': initialSchema(this.dialect),
      '0002_device_tokens': deviceTokens(this.dialect),
      '0002_poster_review': posterReview,
      '0003_stored_files': storedFiles(this.dialect),
      '0003_hot_query_indexes': hotQueryIndexes,
      '2026_12_20_saved_jobs': savedJobs,
      '2026_12_20_employer_desk': employerDesk,
      '2026_12_20_employer_counts': employerCounts(this.dialect),
      '0004_original_file_names': originalFileNames,
      '2026_12_20_job_search': jobSearch(this.dialect),
      '2026_12_20_job_alerts': jobAlerts(this.dialect),
      '2026_12_21_employer_daily_counts': employerDailyCounts(this.dialect),
      '2026_12_21_job_status_index': jobStatusIndex,
    });
  }
}

export async function migrateToLatest(db: Kysely<Database>, dialect: DialectName): Promise<void> {
  // Migrations are added on separate branches: one that lands later may sort before one already run.
  const migrator = new Migrator({
    db,
    provider: new CodeMigrationProvider(dialect),
    allowUnorderedMigrations: true,
  });
  // Kysely returns a failure in the result instead of throwing it, so ignoring error would let
  // startup go on with an outdated schema. results can be undefined when the failure comes before
  // the pending list is worked out.
  const { error, results } = await migrator.migrateToLatest();
  // The Migrator stops at the first failure and marks later entries as not executed, so at most
  // one has this status.
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason =
      error instanceof Error ? error.message : failed ? 'see the migration log' : 'unknown error';
    // The name stays blank when the failure belongs to no single migration.
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
