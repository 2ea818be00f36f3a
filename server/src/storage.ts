import { randomBytes } from 'node:crypto';
import { createReadStream, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { open, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

export const UPLOAD_FOLDERS = ['logo', 'document', 'jobs', 'profile_images', 'resumes'] as const;
export type UploadFolder = (typeof UPLOAD_FOLDERS)[number];

// WebP is never accepted from a client: the server makes it, as the display copy of a poster.
export type FileKind = 'png' | 'jpg' | 'webp' | 'pdf' | 'doc' | 'docx';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export const CONTENT_TYPES: Record<FileKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

const IMAGES: readonly FileKind[] = ['png', 'jpg'];
const DOCUMENTS: readonly FileKind[] = ['pdf', 'doc', 'docx', 'jpg'];

export const ALLOWED_KINDS: Record<UploadFolder, readonly FileKind[]> = {
  logo: IMAGES,
  jobs: IMAGES,
  profile_images: IMAGES,
  document: DOCUMENTS,
  resumes: DOCUMENTS,
};

export const KIND_LABELS: Record<UploadFolder, string> = {
  logo: 'The logo must be a JPEG or PNG image',
  jobs: 'The job post image must be a JPEG or PNG image',
  profile_images: 'The profile image must be a JPEG or PNG image',
  document: 'The document must be a PDF, DOC, DOCX or JPEG file',
  resumes: 'The resume must be a PDF, DOC, DOCX or JPEG file',
};

const startsWith = (bytes: Buffer, magic: readonly number[]) =>
  bytes.length >= magic.length && magic.every((b, i) => bytes[i] === b);

/** How many leading bytes tell the kind apart (a zip still needs its entries looked at). */
export const HEAD_BYTES = 8;

type HeadKind = Exclude<FileKind, 'docx' | 'webp'> | 'zip';

function headKind(bytes: Buffer): HeadKind | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x25, 0x50, 0x44, 0x46, 0x2d])) return 'pdf';
  if (startsWith(bytes, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) return 'doc';
  if (startsWith(bytes, [0x50, 0x4b, 0x03, 0x04])) return 'zip';
  return null;
}

const WORD_ENTRY = Buffer.from('word/');

/**
 * Judges a file by its content while it streams in: the first bytes decide, except that a zip
 * is a DOCX only with a ".docx" name and a "word/" entry somewhere in it. The client's file name
 * is never used for storage.
 */
export class KindSniffer {
  private head = Buffer.alloc(0);
  private carry = Buffer.alloc(0);
  private sawWordEntry = false;

  constructor(private readonly clientFileName = '') {}

  push(chunk: Buffer): void {
    if (this.head.length < HEAD_BYTES)
      this.head = Buffer.concat([this.head, chunk.subarray(0, HEAD_BYTES - this.head.length)]);
    if (!this.sawWordEntry) {
      const window = Buffer.concat([this.carry, chunk]);
      this.sawWordEntry = window.includes(WORD_ENTRY);
      this.carry = window.subarray(Math.max(0, window.length - WORD_ENTRY.length + 1));
    }
  }

  get hasHead(): boolean {
    return this.head.length >= HEAD_BYTES;
  }

  /** Kinds the file may still turn out to be, judged on what has arrived. */
  couldBe(allowed: readonly FileKind[]): boolean {
    const kind = headKind(this.head);
    if (kind === 'zip') return allowed.includes('docx') && /\.docx$/i.test(this.clientFileName);
    return kind !== null && allowed.includes(kind);
  }

  /** The kind once the whole file has arrived. */
  result(): FileKind | null {
    const kind = headKind(this.head);
    if (kind !== 'zip') return kind;
    return /\.docx$/i.test(this.clientFileName) && this.sawWordEntry ? 'docx' : null;
  }
}

/** What a file is, judged by its content. */
export function detectKind(bytes: Buffer, clientFileName = ''): FileKind | null {
  const sniffer = new KindSniffer(clientFileName);
  sniffer.push(bytes);
  return sniffer.result();
}

const STORED_NAME = /^[A-Za-z0-9_-]{8,64}\.(png|jpg|webp|pdf|doc|docx)$/;

export function kindOfStoredName(name: string): FileKind | null {
  const match = STORED_NAME.exec(name);
  return match ? (match[1] as FileKind) : null;
}

export function isUploadFolder(value: string): value is UploadFolder {
  return (UPLOAD_FOLDERS as readonly string[]).includes(value);
}

const INCOMING = '.incoming';

/** A stored file ready to be sent. */
export interface StoredFile {
  size: number;
  body: Buffer | Readable;
}

/**
 * Where uploaded files are kept: a local folder, or the database that every instance shares (an
 * object store would be a third driver of the same shape). Uploads always arrive in a local
 * incoming folder first (never served) and are adopted only when the whole form was accepted.
 */
export interface UploadStore {
  readonly incoming: string;
  /** A fresh path in the incoming folder. */
  incomingPath(): string;
  /** A fresh file in the incoming folder, already created, to stream a received file into. */
  openIncoming(): Promise<IncomingFile>;
  save(folder: UploadFolder, bytes: Buffer, kind: FileKind): Promise<string>;
  /** Takes a received file into its folder under a new name; the incoming file is gone after. */
  adopt(folder: UploadFolder, incomingPath: string, kind: FileKind): Promise<string>;
  /**
   * Keeps a file the server derived from a stored one under the given name (see kindOfStoredName).
   * Derived files depend only on their source, so two instances writing the same one is harmless.
   */
  put(folder: UploadFolder, name: string, bytes: Buffer): Promise<void>;
  /** The file, or null when there is none or the name is not one this store generates. */
  open(folder: string, name: string): Promise<StoredFile | null>;
  remove(folder: UploadFolder, name: string | null | undefined): Promise<void>;
  /** Where a file is, for an operator. */
  locate(folder: UploadFolder, name: string): string;
}

export function newStoredName(kind: FileKind): string {
  return `${Date.now().toString(36)}_${randomBytes(12).toString('base64url')}.${kind}`;
}

/** The incoming folder under root, emptied: what a stopped server was receiving belongs to no one. */
export function prepareIncoming(root: string): string {
  const incoming = join(root, INCOMING);
  mkdirSync(incoming, { recursive: true });
  for (const name of readdirSync(incoming)) rmSync(join(incoming, name), { force: true });
  return incoming;
}

export const incomingPathIn = (incoming: string) => join(incoming, `${randomBytes(16).toString('hex')}.part`);

export interface IncomingFile {
  path: string;
  out: Writable;
}

/** The file exists once this resolves, so removing it afterwards cannot race its creation. */
export async function openIncomingIn(incoming: string): Promise<IncomingFile> {
  const path = incomingPathIn(incoming);
  const handle = await open(path, 'wx');
  return { path, out: handle.createWriteStream() };
}

/** Files kept under <root>/<folder>/<generated name>. */
export class LocalUploadStore implements UploadStore {
  readonly incoming: string;

  constructor(readonly root: string) {
    for (const folder of UPLOAD_FOLDERS) mkdirSync(join(root, folder), { recursive: true });
    this.incoming = prepareIncoming(root);
  }

  async save(folder: UploadFolder, bytes: Buffer, kind: FileKind): Promise<string> {
    const name = newStoredName(kind);
    await writeFile(join(this.root, folder, name), bytes, { flag: 'wx' });
    return name;
  }

  incomingPath(): string {
    return incomingPathIn(this.incoming);
  }

  openIncoming(): Promise<IncomingFile> {
    return openIncomingIn(this.incoming);
  }

  async adopt(folder: UploadFolder, incomingPath: string, kind: FileKind): Promise<string> {
    const name = newStoredName(kind);
    await rename(incomingPath, join(this.root, folder, name));
    return name;
  }

  async put(folder: UploadFolder, name: string, bytes: Buffer): Promise<void> {
    const path = this.pathOf(folder, name);
    if (!path) throw new Error(`Not a stored file name: ${name}`);
    // Written aside and renamed, so a reader never sees half a file.
    const aside = this.incomingPath();
    try {
      await writeFile(aside, bytes, { flag: 'wx' });
      await rename(aside, path);
    } finally {
      await rm(aside, { force: true });
    }
  }

  /** Absolute path of a stored file, or null when the name is not one this store generates. */
  pathOf(folder: string, name: string): string | null {
    if (!isUploadFolder(folder) || !kindOfStoredName(name)) return null;
    return join(this.root, folder, name);
  }

  async open(folder: string, name: string): Promise<StoredFile | null> {
    const path = this.pathOf(folder, name);
    const info = path ? await stat(path).catch(() => null) : null;
    if (!path || !info?.isFile()) return null;
    return { size: info.size, body: createReadStream(path) };
  }

  async remove(folder: UploadFolder, name: string | null | undefined): Promise<void> {
    const path = name ? this.pathOf(folder, name) : null;
    if (path) await rm(path, { force: true });
  }

  locate(folder: UploadFolder, name: string): string {
    return join(this.root, folder, name);
  }
}
