/*
 * Creates a new PostgreSQL database, lets prepareDatabase build its schema, then streams the
 * listed tables from portal.sqlite in batches, with one transaction per table. The caller gets the
 * connection URL and a drop function, which it must call when it is done with the database.
 */
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { prepareDatabase } from '../src/app.js';

// The grown SQLite data copied into a fresh PostgreSQL database, so that both engines are
// measured over the same rows. The server's own migrations make the schema; the database's own
// triggers index the posts as they arrive, as they would any bulk load.

// In the order their references need; files, sessions and push registrations are not measured.
const TABLES = [
  'app_meta',
  'job_categories',
  'job_titles',
  'job_types',
  'employment_levels',
  'states',
  'cities',
  'education_levels',
  'experience_levels',
  'employers',
  'candidates',
  'job_posts',
  'applications',
  'posted_job_images',
];
/**
 * PostgreSQL takes at most 65,535 parameters in one statement; this stays well below. A table with
 * 12 shared columns goes over in batches of 2,500 rows.
 */
const BATCH_PARAMS = 30_000;

export async function copyToPostgres(
  dataDir: string,
  adminUrl: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  // Base 36 yields only lower-case letters and digits, so the name works unquoted in the SQL
  // below.
  const name = `portal_bench_${Date.now().toString(36)}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const target = new URL(adminUrl);
  target.pathname = `/${name}`;
  const url = target.toString();

  const { handle } = await prepareDatabase({ dataDir, databaseUrl: url, seed: false });
  await handle.db.destroy();

  const sqlite = new SqliteDatabase(join(dataDir, 'portal.sqlite'), { readonly: true });
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    for (const table of TABLES) {
      const theirs = (sqlite.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
        (c) => c.name,
      );
      const ours = new Set(
        (
          await client.query<{ column_name: string }>(
            'SELECT column_name FROM information_schema.columns WHERE table_name = $1',
            [table],
          )
        ).rows.map((r) => r.column_name),
      );
      // Only columns present in both schemas are copied, named explicitly, so their order may
      // differ between engines.
      const columns = theirs.filter((c) => ours.has(c));
      const perBatch = Math.max(1, Math.floor(BATCH_PARAMS / columns.length));
      let batch: unknown[][] = [];
      const flush = async () => {
        if (batch.length === 0) return;
        // Placeholders run on across rows: with three columns the second row gets $4, $5 and $6,
        // matching batch.flat().
        const values = batch
          .map((_, r) => `(${columns.map((__, c) => `$${r * columns.length + c + 1}`).join(', ')})`)
          .join(', ');
        await client.query(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${values}`, batch.flat());
        batch = [];
      };
      await client.query('BEGIN');
      for (const row of sqlite
        .prepare(`SELECT ${columns.join(', ')} FROM ${table}`)
        .raw()
        .iterate()) {
        batch.push(row as unknown[]);
        if (batch.length >= perBatch) await flush();
      }
      // Sends the last, partly filled batch.
      await flush();
      // Rows arrive with their ids, which leaves the sequence behind. It is moved to the highest
      // id, or to 1 for an empty table, where max(id) is null and GREATEST ignores it.
      if (columns.includes('id'))
        await client.query(
          `SELECT setval(pg_get_serial_sequence('${table}', 'id'), GREATEST((SELECT max(id) FROM ${table}), 1))`,
        );
      await client.query('COMMIT');
    }
    // VACUUM cannot run inside a transaction, so it follows the last COMMIT. ANALYZE gives the
    // planner statistics for the new rows.
    await client.query('VACUUM ANALYZE');
  } finally {
    await client.end();
    sqlite.close();
  }
  return {
    url,
    // FORCE ends connections still open to the database, so a server that is just closing does not
    // block the drop.
    drop: async () => {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}
