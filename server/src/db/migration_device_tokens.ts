/*
 * Creates the table of push tokens, each row tied to an account by type and id and to one
 * auth_tokens row by its hash. The dialect changes only how the id is generated.
 */
import type { Migration } from 'kysely';
import type { DialectName } from './connect.js';

// Push registrations hang off the session: when a session ends (expiry clean-up, a password
// change ending the others), its phone stops hearing about the account.
export function deviceTokens(dialect: DialectName): Migration {
  return {
    async up(db) {
      const table = db.schema.createTable('device_tokens');
      // A second plain insert of the same token fails on the unique constraint, whatever account
      // it names. On SQLite the cascade works because openDatabase turns foreign_keys on.
      await (
        dialect === 'postgres'
          ? table.addColumn('id', 'serial', (c) => c.primaryKey())
          : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      )
        .addColumn('token', 'text', (c) => c.notNull().unique())
        .addColumn('account_type', 'text', (c) => c.notNull())
        .addColumn('account_id', 'integer', (c) => c.notNull())
        .addColumn('session_hash', 'text', (c) =>
          c.notNull().references('auth_tokens.token_hash').onDelete('cascade'),
        )
        .addColumn('platform', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('device_tokens_account_idx')
        .on('device_tokens')
        .columns(['account_type', 'account_id'])
        .execute();
      // Neither engine indexes a referencing column by itself; without this, each deleted session
      // would scan the table for its rows.
      await db.schema
        .createIndex('device_tokens_session_idx')
        .on('device_tokens')
        .column('session_hash')
        .execute();
    },
    async down(db) {
      await db.schema.dropTable('device_tokens').execute();
    },
  };
}
