import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { DisplayCopies, acceptsWebp, copyNameOf } from '../display_copies.js';
import { HttpError, badRequest } from '../errors.js';
import {
  ALLOWED_KINDS,
  CONTENT_TYPES,
  KIND_LABELS,
  KindSniffer,
  MAX_UPLOAD_BYTES,
  kindOfStoredName,
  type FileKind,
  type UploadFolder,
} from '../storage.js';
import type { StoredFile, UploadStore } from '../storage.js';
import { Slots } from '../shared/slots.js';
import { namedPlugin } from './named.js';

export { Slots };

declare module 'fastify' {
  interface FastifyInstance {
    uploads: UploadStore;
    uploadSlots: Slots;
    posterCopies: DisplayCopies;
  }
}

/** A file received into the incoming folder, its kind already judged by content. */
export interface ReceivedFile {
  field: string;
  folder: UploadFolder;
  path: string;
  size: number;
  kind: FileKind;
  /** The name the user's device gave the file, made safe to store and show; null when it gave none. */
  originalName: string | null;
}

export class MultipartForm {
  readonly fields = new Map<string, string>();
  readonly files = new Map<string, ReceivedFile>();
  readonly paths: string[] = [];

  /** Removes whatever was received and not moved into a folder. */
  async discard(): Promise<void> {
    await Promise.all(this.paths.map((path) => rm(path, { force: true })));
  }
}

/** A refused file: too large or of the wrong kind. */
export class FileRefused extends HttpError {}

export const FILE_TOO_LARGE = 'Each file must be at most 5 MB';
const MALFORMED = 'The form could not be read. Send it as multipart/form-data.';

async function receiveFile(
  store: UploadStore,
  form: MultipartForm,
  field: string,
  folder: UploadFolder,
  stream: NodeJS.ReadableStream & { truncated?: boolean },
  clientName: string,
): Promise<ReceivedFile> {
  const allowed = ALLOWED_KINDS[folder];
  const sniffer = new KindSniffer(clientName);
  let size = 0;
  let judged = false;
  const path = store.incomingPath();
  form.paths.push(path);
  const check = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      size += chunk.length;
      sniffer.push(chunk);
      // Judged on the first bytes: a file of the wrong kind is refused before the rest arrives.
      if (!judged && sniffer.hasHead) {
        judged = true;
        if (!sniffer.couldBe(allowed)) return callback(new FileRefused(415, KIND_LABELS[folder]));
      }
      callback(null, chunk);
    },
  });
  // The parser stops passing bytes at the limit but ends the file only with its part: refuse now.
  stream.once('limit', () => check.destroy(new FileRefused(413, FILE_TOO_LARGE)));
  await pipeline(stream, check, createWriteStream(path, { flags: 'wx' }));
  if (stream.truncated) throw new FileRefused(413, FILE_TOO_LARGE);
  if (size === 0) throw badRequest(`The file "${field}" is empty`);
  const kind = sniffer.result();
  if (!kind || !allowed.includes(kind)) throw new FileRefused(415, KIND_LABELS[folder]);
  return { field, folder, path, size, kind, originalName: displayName(clientName) };
}

// Only the base name is kept, without control characters, and short enough for any file system.
export function displayName(clientName: string): string | null {
  const base = clientName.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').trim();
  if (clean === '' || clean === '.' || clean === '..') return null;
  return [...clean].slice(0, 150).join('');
}

/** Parser failures of a broken form carry no status; limits and refusals carry their own. */
function asClientError(error: unknown): unknown {
  const e = error as { statusCode?: number; code?: string } | null;
  if (error instanceof HttpError) return error;
  if (e?.code === 'FST_REQ_FILE_TOO_LARGE') return new FileRefused(413, FILE_TOO_LARGE);
  if (typeof e?.statusCode === 'number' && e.statusCode < 500) return error;
  return badRequest(MALFORMED);
}

/**
 * Receives a multipart form: text fields, and files streamed into the incoming folder with the
 * size limit and the kind checked as they arrive. Only a few forms are received at once. On any
 * refusal nothing received is kept; the caller discards the form once it has moved its files.
 */
export async function readMultipart(
  request: FastifyRequest,
  fileFolders: Readonly<Record<string, UploadFolder>>,
): Promise<MultipartForm> {
  if (!request.isMultipart()) throw new HttpError(415, 'Send this form as multipart/form-data');
  const { uploads, uploadSlots } = request.server;
  const release = await uploadSlots.acquire();
  const form = new MultipartForm();
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const folder = Object.hasOwn(fileFolders, part.fieldname) ? fileFolders[part.fieldname] : undefined;
        if (!folder || form.files.has(part.fieldname)) {
          part.file.resume();
          throw badRequest(`Unexpected file "${part.fieldname.slice(0, 40)}"`);
        }
        const file = await receiveFile(uploads, form, part.fieldname, folder, part.file, part.filename ?? '');
        form.files.set(part.fieldname, file);
      } else {
        if (part.valueTruncated) throw badRequest(`The field "${part.fieldname.slice(0, 40)}" is too long`);
        form.fields.set(part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
      }
    }
    return form;
  } catch (error) {
    await form.discard();
    throw asClientError(error);
  } finally {
    release();
  }
}

export interface UploadsOptions {
  store: UploadStore;
  /** How many multipart forms are received at once. */
  concurrency: number;
}

export const uploadsPlugin = namedPlugin<UploadsOptions>('uploads', async (app, opts) => {
  app.decorate('uploads', opts.store);
  app.decorate('uploadSlots', new Slots(opts.concurrency));
  app.decorate('posterCopies', new DisplayCopies(opts.store));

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
    let kind = kindOfStoredName(name);
    let sentName = name;
    let file: StoredFile | null = null;
    // A poster keeps its address; a client that takes WebP gets the display-sized copy there.
    if (folder === 'jobs' && (kind === 'png' || kind === 'jpg')) {
      reply.header('vary', 'Accept');
      if (acceptsWebp(request.headers.accept)) {
        file = await app.posterCopies.open(folder, name);
        if (file) {
          kind = 'webp';
          sentName = copyNameOf(name) ?? name;
        }
      }
    }
    file ??= kind ? await app.uploads.open(folder, name) : null;
    if (!kind || !file) return reply.status(404).send({ message: 'File not found' });
    const inline = kind === 'png' || kind === 'jpg' || kind === 'webp';
    return reply
      .header('content-type', CONTENT_TYPES[kind])
      .header('content-length', file.size)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('content-disposition', `${inline ? 'inline' : 'attachment'}; filename="${sentName}"`)
      .header('cache-control', 'public, max-age=86400')
      .send(file.body);
  });
});
