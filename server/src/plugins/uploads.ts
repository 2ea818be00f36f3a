import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { HttpError, badRequest } from '../errors.js';
import {
  ALLOWED_KINDS,
  CONTENT_TYPES,
  KIND_LABELS,
  MAX_UPLOAD_BYTES,
  detectKind,
  kindOfStoredName,
  type FileKind,
  type UploadFolder,
} from '../storage.js';
import type { UploadStore } from '../storage.js';
import { namedPlugin } from './named.js';

declare module 'fastify' {
  interface FastifyInstance {
    uploads: UploadStore;
  }
}

export interface ReceivedFile {
  field: string;
  bytes: Buffer;
  clientName: string;
}

export interface MultipartForm {
  fields: Map<string, string>;
  files: Map<string, ReceivedFile>;
}

/** Reads a whole multipart form: text fields and files, each file at most 5 MB. */
export async function readMultipart(
  request: FastifyRequest,
  fileFields: readonly string[],
): Promise<MultipartForm> {
  if (!request.isMultipart()) throw new HttpError(415, 'Send this form as multipart/form-data');
  const fields = new Map<string, string>();
  const files = new Map<string, ReceivedFile>();
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const file = part;
      if (!fileFields.includes(file.fieldname)) {
        file.file.resume();
        throw badRequest(`Unexpected file "${file.fieldname.slice(0, 40)}"`);
      }
      const bytes = await file.toBuffer();
      if (bytes.length === 0) throw badRequest(`The file "${file.fieldname}" is empty`);
      files.set(file.fieldname, { field: file.fieldname, bytes, clientName: file.filename ?? '' });
    } else {
      if (part.valueTruncated) throw badRequest(`The field "${part.fieldname.slice(0, 40)}" is too long`);
      fields.set(part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
    }
  }
  return { fields, files };
}

/** The file's real type, if the folder accepts it. */
export function checkedKind(folder: UploadFolder, file: ReceivedFile): FileKind | null {
  const kind = detectKind(file.bytes, file.clientName);
  return kind && ALLOWED_KINDS[folder].includes(kind) ? kind : null;
}

export function requireKind(folder: UploadFolder, file: ReceivedFile): FileKind {
  const kind = checkedKind(folder, file);
  if (!kind) throw new HttpError(415, KIND_LABELS[folder]);
  return kind;
}

export const uploadsPlugin = namedPlugin<{ store: UploadStore }>('uploads', async (app, opts) => {
  app.decorate('uploads', opts.store);

  await app.register(multipart, {
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 3,
      fields: 20,
      fieldSize: 16 * 1024,
      parts: 24,
      headerPairs: 200,
    },
  });

  app.get<{ Params: { folder: string; name: string } }>('/uploads/:folder/:name', async (request, reply) => {
    const { folder, name } = request.params;
    const path = app.uploads.pathOf(folder, name);
    const kind = kindOfStoredName(name);
    const info = path ? await stat(path).catch(() => null) : null;
    if (!path || !kind || !info?.isFile()) return reply.status(404).send({ message: 'File not found' });
    const inline = kind === 'png' || kind === 'jpg';
    return reply
      .header('content-type', CONTENT_TYPES[kind])
      .header('content-length', info.size)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('content-disposition', `${inline ? 'inline' : 'attachment'}; filename="${name}"`)
      .header('cache-control', 'public, max-age=86400')
      .send(createReadStream(path));
  });
});
