/*
 * Runs one operator command and turns its result into an exit code: 0 when done, 1 for an unknown
 * image or an error, 2 for wrong usage. main checks the arguments before it opens anything, brings
 * the schema up to date, and then passes the open database, with the upload store where needed, to
 * the exported functions. Importing those functions elsewhere does not start the command.
 */
import { pathToFileURL } from 'node:url';
import type { Kysely } from 'kysely';
import { openDatabase } from './db/connect.js';
import { DisplayCopies, copyNameOf } from './display_copies.js';
import { migrateToLatest } from './db/migrations.js';
import type { Database } from './db/schema.js';
import { underStartupLock } from './db/startup_lock.js';
import { openUploadStore } from './db/upload_store.js';
import { loadSettings } from './settings.js';
import type { UploadStore } from './storage.js';

// The operator's side of held job post images: list what waits, publish or remove it.

export function heldPosters(db: Kysely<Database>) {
  return db
    .selectFrom('posted_job_images')
    .select(['id', 'file_path', 'created_at'])
    .where('is_published', '=', 0)
    .orderBy('id')
    .execute();
}

export async function publishPoster(db: Kysely<Database>, id: number): Promise<boolean> {
  const result = await db
    .updateTable('posted_job_images')
    .set({ is_published: 1 })
    .where('id', '=', id)
    .executeTakeFirst();
  // The update matches on the id alone, so an image that is already published also gives true;
  // false means no row has this id.
  return Number(result.numUpdatedRows) > 0;
}

export async function removePoster(db: Kysely<Database>, store: UploadStore, id: number): Promise<boolean> {
  // Deleting and reading the path in one statement means a repeated call finds no row and leaves
  // the store alone. The row goes before its files, so an error from the store can leave a file
  // without a row, but not a row without its file.
  const row = await db
    .deleteFrom('posted_job_images')
    .where('id', '=', id)
    .returning('file_path')
    .executeTakeFirst();
  if (row) {
    await store.remove('jobs', row.file_path);
    const copy = copyNameOf(row.file_path);
    if (copy) await store.remove('jobs', copy);
  }
  return !!row;
}

/** Makes the display copies that posters stored before copies existed still lack. */
export async function makeMissingCopies(
  db: Kysely<Database>,
  store: UploadStore,
): Promise<{ withCopy: number; asUploaded: number }> {
  const copies = new DisplayCopies(store);
  const rows = await db.selectFrom('posted_job_images').select('file_path').orderBy('id').execute();
  let withCopy = 0;
  // Files are handled one after another, and a truthy answer counts as a copy: 5 rows with 3 such
  // answers give withCopy 3 and asUploaded 2.
  for (const row of rows) if (await copies.open('jobs', row.file_path)) withCopy += 1;
  return { withCopy, asUploaded: rows.length - withCopy };
}

const USAGE = 'Usage: npm run posters -w server -- list | publish <id> | remove <id> | copies';

async function main(args: string[]): Promise<number> {
  const [command, rawId] = args;
  // A missing id becomes NaN and fails the check below, as do "0", "1.5" and "abc"; list and
  // copies need no id.
  const id = Number(rawId);
  if (command !== 'list' && command !== 'copies' && !(Number.isInteger(id) && id > 0)) {
    console.error(USAGE);
    return 2;
  }
  const settings = loadSettings();
  const handle = openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
  try {
    // Must finish before the first query, which relies on the current schema.
    await underStartupLock(handle, () => migrateToLatest(handle.db, handle.dialect));
    const store = openUploadStore(handle, settings.dataDir, settings.uploadsInDatabase);
    if (command === 'list') {
      const rows = await heldPosters(handle.db);
      if (rows.length === 0) console.log('No job post images are waiting.');
      for (const r of rows) console.log(`${r.id}\t${r.created_at}\t${store.locate('jobs', r.file_path)}`);
      return 0;
    }
    if (command === 'copies') {
      const { withCopy, asUploaded } = await makeMissingCopies(handle.db, store);
      console.log(`${withCopy} job post images have a display copy; ${asUploaded} are served as uploaded.`);
      return 0;
    }
    if (command === 'publish' || command === 'remove') {
      const done =
        command === 'publish' ? await publishPoster(handle.db, id) : await removePoster(handle.db, store, id);
      console.log(
        done
          ? `Job post image ${id}: ${command === 'publish' ? 'published' : 'removed'}`
          : `No job post image ${id}`,
      );
      return done ? 0 : 1;
    }
    // Reached by an unknown command with a valid id, such as "hide 7", which passes the first
    // check.
    console.error(USAGE);
    return 2;
  } finally {
    // Runs after the returns above as well, and is awaited so that the database is closed before
    // process.exit.
    await handle.db.destroy();
  }
}

// True only when this module is the script node was started with; argv holds a path, so it is
// turned into a file URL to compare.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
