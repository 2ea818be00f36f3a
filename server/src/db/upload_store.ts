/*
 * Picks the place where uploads are kept and implements the database variant, with one
 * stored_files row per folder and name. An accepted upload goes from the local incoming folder
 * through adopt into save, which returns the new name; open and remove later need that same folder
 * and name.
 */
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import {
  LocalUploadStore,
  MAX_UPLOAD_BYTES,
  incomingPathIn,
  openIncomingIn,
  type IncomingFile,
  isUploadFolder,
  kindOfStoredName,
  newStoredName,
  prepareIncoming,
  type FileKind,
  type StoredFile,
  type UploadFolder,
  type UploadStore,
} from '../storage.js';
import type { DatabaseHandle } from './connect.js';
import type { Database } from './schema.js';

/**
 * Files kept in the shared database (PostgreSQL), each at most 5 MB, read whole when served.
 * Uploads still arrive in this instance's incoming folder and are moved in once accepted.
 */
export class DatabaseUploadStore implements UploadStore {
  readonly incoming: string;

  constructor(
    private readonly db: Kysely<Database>,
    localRoot: string,
  ) {
    this.incoming = prepareIncoming(localRoot);
  }

  incomingPath(): string {
    return incomingPathIn(this.incoming);
  }

  openIncoming(): Promise<IncomingFile> {
    return openIncomingIn(this.incoming);
  }

  async save(folder: UploadFolder, bytes: Buffer, kind: FileKind): Promise<string> {
    // Checked before the insert, so an oversized buffer never reaches the database; exactly
    // MAX_UPLOAD_BYTES still passes.
    if (bytes.length > MAX_UPLOAD_BYTES)
      throw new Error(`A stored file may be at most ${MAX_UPLOAD_BYTES} bytes`);
    const name = newStoredName(kind);
    await this.db
      .insertInto('stored_files')
      .values({ folder, name, size: bytes.length, content: bytes, created_at: new Date().toISOString() })
      .execute();
    return name;
  }

  async adopt(folder: UploadFolder, incomingPath: string, kind: FileKind): Promise<string> {
    const name = await this.save(folder, await readFile(incomingPath), kind);
    // Comes after the insert, so a failed save leaves the incoming file in place. With force, a
    // file already gone is no error.
    await rm(incomingPath, { force: true });
    return name;
  }

  /**
   * Keeps the caller's name instead of making one. If folder and name already exist, the old
   * content stays, even when the bytes differ, so repeating a call is harmless.
   */
  async put(folder: UploadFolder, name: string, bytes: Buffer): Promise<void> {
    if (!kindOfStoredName(name)) throw new Error(`Not a stored file name: ${name}`);
    if (bytes.length > MAX_UPLOAD_BYTES)
      throw new Error(`A stored file may be at most ${MAX_UPLOAD_BYTES} bytes`);
    await this.db
      .insertInto('stored_files')
      .values({ folder, name, size: bytes.length, content: bytes, created_at: new Date().toISOString() })
      .onConflict((c) => c.columns(['folder', 'name']).doNothing())
      .execute();
  }

  async open(folder: string, name: string): Promise<StoredFile | null> {
    // A bad folder or name gives the same null as a missing row, without a query.
    if (!isUploadFolder(folder) || !kindOfStoredName(name)) return null;
    const row = await this.db
      .selectFrom('stored_files')
      .select(['size', 'content'])
      .where('folder', '=', folder)
      .where('name', '=', name)
      .executeTakeFirst();
    return row ? { size: Number(row.size), body: row.content } : null;
  }

  async remove(folder: UploadFolder, name: string | null | undefined): Promise<void> {
    // Null, undefined, empty and malformed names are ignored, so callers need not check first.
    if (!name || !kindOfStoredName(name)) return;
    await this.db.deleteFrom('stored_files').where('folder', '=', folder).where('name', '=', name).execute();
  }

  /**
   * A label for people to read, not a path that can be opened; it does not check that the row
   * exists.
   */
  locate(folder: UploadFolder, name: string): string {
    return `database: /uploads/${folder}/${name}`;
  }
}

export const UPLOADS_NEED_POSTGRES = 'UPLOADS_IN_DATABASE=1 needs DATABASE_URL to point at PostgreSQL';

/** The local folder under dataDir, or the database when asked for (PostgreSQL only). */
export function openUploadStore(handle: DatabaseHandle, dataDir: string, inDatabase: boolean): UploadStore {
  const root = join(dataDir, 'uploads');
  if (!inDatabase) return new LocalUploadStore(root);
  // Stops with an error rather than quietly falling back to the local folder.
  if (handle.dialect !== 'postgres') throw new Error(UPLOADS_NEED_POSTGRES);
  return new DatabaseUploadStore(handle.db, root);
}
