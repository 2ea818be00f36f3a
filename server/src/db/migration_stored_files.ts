import type { Migration } from 'kysely';
import type { DialectName } from './connect.js';

// Uploaded files kept in the database, so that every instance behind a load balancer serves them.
export function storedFiles(dialect: DialectName): Migration {
  return {
    async up(db) {
      await db.schema
        .createTable('stored_files')
        .addColumn('folder', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('content', dialect === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('stored_files_pkey', ['folder', 'name'])
        .execute();
    },
    async down(db) {
      await db.schema.dropTable('stored_files').execute();
    },
  };
}
