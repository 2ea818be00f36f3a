import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const UPLOAD_FOLDERS = ['logo', 'document', 'jobs', 'profile_images', 'resumes'] as const;
export type UploadFolder = (typeof UPLOAD_FOLDERS)[number];

export type FileKind = 'png' | 'jpg' | 'pdf' | 'doc' | 'docx';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export const CONTENT_TYPES: Record<FileKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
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

/**
 * What a file is, judged by its content. The client's file name only tells a DOCX apart from
 * other zip archives; it is never used for storage.
 */
export function detectKind(bytes: Buffer, clientFileName = ''): FileKind | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x25, 0x50, 0x44, 0x46, 0x2d])) return 'pdf';
  if (startsWith(bytes, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) return 'doc';
  if (
    startsWith(bytes, [0x50, 0x4b, 0x03, 0x04]) &&
    /\.docx$/i.test(clientFileName) &&
    bytes.includes('word/')
  ) {
    return 'docx';
  }
  return null;
}

const STORED_NAME = /^[A-Za-z0-9_-]{8,64}\.(png|jpg|pdf|doc|docx)$/;

export function kindOfStoredName(name: string): FileKind | null {
  const match = STORED_NAME.exec(name);
  return match ? (match[1] as FileKind) : null;
}

export function isUploadFolder(value: string): value is UploadFolder {
  return (UPLOAD_FOLDERS as readonly string[]).includes(value);
}

/** Files kept under <root>/<folder>/<generated name>. */
export class UploadStore {
  constructor(readonly root: string) {
    for (const folder of UPLOAD_FOLDERS) mkdirSync(join(root, folder), { recursive: true });
  }

  async save(folder: UploadFolder, bytes: Buffer, kind: FileKind): Promise<string> {
    const name = `${Date.now().toString(36)}_${randomBytes(12).toString('base64url')}.${kind}`;
    await writeFile(join(this.root, folder, name), bytes, { flag: 'wx' });
    return name;
  }

  /** Absolute path of a stored file, or null when the name is not one this store generates. */
  pathOf(folder: string, name: string): string | null {
    if (!isUploadFolder(folder) || !kindOfStoredName(name)) return null;
    return join(this.root, folder, name);
  }

  async remove(folder: UploadFolder, name: string | null | undefined): Promise<void> {
    const path = name ? this.pathOf(folder, name) : null;
    if (path) await rm(path, { force: true });
  }
}
