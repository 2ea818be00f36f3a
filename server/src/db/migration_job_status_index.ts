import type { Migration } from 'kysely';

// One post's applicants counted per status read this index alone, however many there are.
export const jobStatusIndex: Migration = {
  async up(db) {
    await db.schema
      .createIndex('applications_job_status_idx')
      .ifNotExists()
      .on('applications')
      .columns(['job_id', 'status'])
      .execute();
  },
  async down(db) {
    await db.schema.dropIndex('applications_job_status_idx').ifExists().execute();
  },
};
