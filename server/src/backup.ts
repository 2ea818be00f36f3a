import { randomBytes } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import * as tar from 'tar';
import { isPostgresUrl } from './db/connect.js';
import { loadSettings, resolveFromInvocation } from './settings.js';
import { UPLOAD_FOLDERS, type UploadFolder } from './storage.js';

// One archive (tar.gz) holds a consistent copy of the SQLite database and the uploaded files:
//   backup.json, portal.sqlite, uploads/<folder>/<name>

export const DATABASE_FILE = 'portal.sqlite';
const MANIFEST = 'backup.json';
const FORMAT = 1;
const ATTEMPTS = 5;

// Where the database names each uploaded file.
const REFERENCES: ReadonlyArray<{ folder: UploadFolder; sql: string }> = [
  { folder: 'logo', sql: 'select logo as name from employers' },
  { folder: 'document', sql: 'select document as name from employers' },
  { folder: 'profile_images', sql: 'select profile_image as name from candidates' },
  { folder: 'resumes', sql: 'select resume as name from candidates' },
  { folder: 'jobs', sql: 'select file_path as name from posted_job_images' },
];

export class BackupError extends Error {}

/** Hard links where the file system allows (instant, no space), copies elsewhere; skips what is there. */
function gatherUploads(dataDir: string, stage: string): void {
  for (const folder of UPLOAD_FOLDERS) {
    const from = join(dataDir, 'uploads', folder);
    const to = join(stage, 'uploads', folder);
    mkdirSync(to, { recursive: true });
    if (!existsSync(from)) continue;
    for (const name of readdirSync(from)) {
      const source = join(from, name);
      const target = join(to, name);
      if (existsSync(target)) continue;
      try {
        linkSync(source, target);
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        // Removed since the folder was read: it was no longer referenced.
        if (code === 'ENOENT') continue;
        if (code !== 'EXDEV' && code !== 'EPERM') throw error;
        copyFileSync(source, target);
      }
    }
  }
}

/** Uploaded files the copied database names but the stage lacks. */
function missingFiles(stage: string): string[] {
  const db = new SqliteDatabase(join(stage, DATABASE_FILE), { readonly: true, fileMustExist: true });
  try {
    return REFERENCES.flatMap(({ folder, sql }) =>
      (db.prepare(sql).all() as Array<{ name: string | null }>)
        .map((row) => row.name)
        .filter((name): name is string => !!name && !existsSync(join(stage, 'uploads', folder, name)))
        .map((name) => `${folder}/${name}`),
    );
  } finally {
    db.close();
  }
}

export interface BackupSummary {
  file: string;
  files: number;
  bytes: number;
}

/**
 * Copies the database with SQLite's online backup while the server keeps writing, with the
 * uploaded files gathered before and after it, so every file the copy names is in the archive.
 */
export async function backup(dataDir: string, file: string): Promise<BackupSummary> {
  const database = join(dataDir, DATABASE_FILE);
  if (!existsSync(database)) throw new BackupError(`There is no database at ${database}.`);
  mkdirSync(dirname(file), { recursive: true });
  // Beside the uploads, so that hard links work.
  const stage = join(dataDir, `.backup-${randomBytes(6).toString('hex')}`);
  try {
    for (let attempt = 1; ; attempt++) {
      rmSync(stage, { recursive: true, force: true });
      mkdirSync(stage);
      gatherUploads(dataDir, stage);
      const source = new SqliteDatabase(database, { fileMustExist: true });
      try {
        // One step for all pages: a write between small steps would restart the copy.
        await source.backup(join(stage, DATABASE_FILE), { progress: ({ totalPages }) => totalPages });
      } finally {
        source.close();
      }
      gatherUploads(dataDir, stage);
      const missing = missingFiles(stage);
      if (missing.length === 0) break;
      // A file replaced and removed during the copy: gather again.
      if (attempt === ATTEMPTS)
        throw new BackupError(
          `Uploaded files named by the database are missing: ${missing.slice(0, 5).join(', ')}`,
        );
    }
    const files = UPLOAD_FOLDERS.reduce((n, f) => n + readdirSync(join(stage, 'uploads', f)).length, 0);
    const manifest = { format: FORMAT, created_at: new Date().toISOString(), files };
    await writeFile(join(stage, MANIFEST), JSON.stringify(manifest));
    const part = `${file}.part`;
    await tar.create({ gzip: true, file: part, cwd: stage, portable: true }, [
      MANIFEST,
      DATABASE_FILE,
      'uploads',
    ]);
    renameSync(part, file);
    return { file, files, bytes: statSync(file).size };
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
}

const ENTRY = new RegExp(
  `^(${MANIFEST}|${DATABASE_FILE.replace('.', '\\.')}|uploads/?|uploads/(${UPLOAD_FOLDERS.join('|')})/?|uploads/(${UPLOAD_FOLDERS.join('|')})/[A-Za-z0-9_-]{8,64}\\.(png|jpg|webp|pdf|doc|docx))$`,
);

/** Unpacks a backup into an empty (or new) data folder and checks the database it holds. */
export async function restore(file: string, dataDir: string): Promise<{ files: number }> {
  if (!existsSync(file)) throw new BackupError(`There is no backup at ${file}.`);
  if (existsSync(dataDir) && readdirSync(dataDir).length > 0)
    throw new BackupError(
      `${dataDir} is not empty: restore into an empty data folder, so nothing is overwritten.`,
    );
  mkdirSync(dataDir, { recursive: true });
  const refused: string[] = [];
  try {
    await tar.extract({
      file,
      cwd: dataDir,
      strict: true,
      // Only what a backup holds: no links, no paths outside the folder.
      filter: (path, entry) => {
        const ok =
          ENTRY.test(path.replace(/^\.\//, '')) &&
          ('type' in entry ? ['File', 'Directory'].includes(entry.type) : true);
        if (!ok) refused.push(path);
        return ok;
      },
    });
    if (refused.length)
      throw new BackupError(`Not a backup of this server: unexpected ${refused.slice(0, 3).join(', ')}`);
    const manifestPath = join(dataDir, MANIFEST);
    if (!existsSync(manifestPath) || !existsSync(join(dataDir, DATABASE_FILE)))
      throw new BackupError('Not a backup of this server: the manifest or the database is missing.');
    const manifest = JSON.parse(await readFile(manifestPath, 'utf8')) as { format?: number; files?: number };
    if (manifest.format !== FORMAT)
      throw new BackupError(`Backup format ${manifest.format} is not supported.`);
    const db = new SqliteDatabase(join(dataDir, DATABASE_FILE), { fileMustExist: true });
    try {
      const check = db.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new BackupError(`The restored database is damaged: ${String(check)}`);
    } finally {
      db.close();
    }
    const missing = missingFiles(dataDir);
    if (missing.length)
      throw new BackupError(`Uploaded files are missing from the backup: ${missing.slice(0, 5).join(', ')}`);
    rmSync(manifestPath);
    return { files: manifest.files ?? 0 };
  } catch (error) {
    // A failed restore leaves the folder as empty as it was.
    for (const name of readdirSync(dataDir)) rmSync(join(dataDir, name), { recursive: true, force: true });
    throw error;
  }
}

async function main(): Promise<void> {
  const [command, target] = process.argv.slice(2);
  if ((command !== 'backup' && command !== 'restore') || !target) {
    throw new BackupError(
      'Usage: npm run backup -w server -- <file>, or npm run restore -w server -- <file>',
    );
  }
  const settings = loadSettings();
  if (isPostgresUrl(settings.databaseUrl))
    throw new BackupError(
      'DATABASE_URL points at PostgreSQL: back it up with pg_dump and pg_restore (see the README), and the uploads folder with it.',
    );
  const file = resolveFromInvocation(target);
  if (command === 'backup') {
    const done = await backup(settings.dataDir, file);
    console.log(
      `Backed up ${settings.dataDir} to ${done.file}: the database and ${done.files} uploaded files, ${done.bytes} bytes.`,
    );
  } else {
    const done = await restore(file, settings.dataDir);
    console.log(`Restored ${file} into ${settings.dataDir}: the database and ${done.files} uploaded files.`);
  }
}

if (process.argv[1] && /backup\.ts$/.test(process.argv[1])) {
  main().catch((error: unknown) => {
    console.error(error instanceof BackupError ? error.message : error);
    process.exit(1);
  });
}
