import type { Migration } from 'kysely';

// The trend reads an employer's applications of the last days and groups them by day and by
// status: with all three in one index it is a range scan that never touches the table.
export const employerDesk: Migration = {
  async up(db) {
    await db.schema
      .createIndex('applications_employer_created_status_idx')
      .ifNotExists()
      .on('applications')
      .columns(['employer_id', 'created_at', 'status'])
      .execute();
  },
  async down(db) {
    await db.schema.dropIndex('applications_employer_created_status_idx').ifExists().execute();
  },
};
