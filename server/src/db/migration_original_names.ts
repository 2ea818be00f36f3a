import type { Migration } from 'kysely';

// Files are stored under generated names; the name the user uploaded is kept beside each one so
// that it can be shown and used for downloads. Rows from before keep null and show the stored name.
export const originalFileNames: Migration = {
  async up(db) {
    await db.schema.alterTable('candidates').addColumn('resume_name', 'text').execute();
    await db.schema.alterTable('employers').addColumn('logo_name', 'text').execute();
    await db.schema.alterTable('employers').addColumn('document_name', 'text').execute();
  },
  async down(db) {
    await db.schema.alterTable('candidates').dropColumn('resume_name').execute();
    await db.schema.alterTable('employers').dropColumn('logo_name').execute();
    await db.schema.alterTable('employers').dropColumn('document_name').execute();
  },
};
