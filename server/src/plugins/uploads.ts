import { rm } from 'node:fs/promises';
import { Transform } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import {
  DisplayCopies,
  MAX_INPUT_PIXELS,
  TOO_MANY_PIXELS,
  acceptsWebp,
  copyNameOf,
} from '../display_copies.js';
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
import { Refusal } from '../routes/api/answers.js';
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
  /** Gives back the slot of the work after the body; set once the whole form has arrived. */
  release: () => void = () => undefined;

  /** Removes whatever was received and not moved into a folder, and ends the form's work. */
  async discard(): Promise<void> {
    try {
      await Promise.all(this.paths.map((path) => rm(path, { force: true })));
    } finally {
      this.release();
    }
  }
}

/** A refused file: too large or of the wrong kind. */
export class FileRefused extends HttpError {}

export const FILE_TOO_LARGE = 'Each file must be at most 5 MB';
const MALFORMED = 'The form could not be read. Send it as multipart/form-data.';

const PIXEL_LIMIT_HINT = 'at most 40 megapixels (for example 8000 × 5000)';
const TOO_MANY_PIXELS_FOR: Record<UploadFolder, string> = {
  jobs: TOO_MANY_PIXELS,
  logo: `The logo is too large. Please use an image of ${PIXEL_LIMIT_HINT}.`,
  profile_images: `The profile image is too large. Please use an image of ${PIXEL_LIMIT_HINT}.`,
  document: `The document image is too large. Please use an image of ${PIXEL_LIMIT_HINT}.`,
  resumes: `The resume image is too large. Please use an image of ${PIXEL_LIMIT_HINT}.`,
};

/**
 * Decoding costs memory by pixels, not by file size, and every stored image is decoded somewhere
 * (a logo by every visitor's app): the header's claim is checked before anything is kept.
 */
async function hasTooManyPixels(path: string): Promise<boolean> {
  try {
    const { width, height } = await sharp(path, { limitInputPixels: MAX_INPUT_PIXELS }).metadata();
    return !!width && !!height && width * height > MAX_INPUT_PIXELS;
  } catch (error) {
    // An image that cannot be read at all is kept as uploaded, as posters are.
    return error instanceof Error && /pixel limit/i.test(error.message);
  }
}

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
  const { path, out } = await store.openIncoming();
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
  try {
    await pipeline(stream, check, out);
  } catch (error) {
    // The file is closed before the form is discarded, so nothing is written after its removal.
    out.destroy();
    await finished(out).catch(() => undefined);
    throw error;
  }
  if (stream.truncated) throw new FileRefused(413, FILE_TOO_LARGE);
  if (size === 0) throw badRequest(`The file "${field}" is empty`);
  const kind = sniffer.result();
  if (!kind || !allowed.includes(kind)) throw new FileRefused(415, KIND_LABELS[folder]);
  if ((kind === 'png' || kind === 'jpg') && (await hasTooManyPixels(path)))
    throw new FileRefused(413, TOO_MANY_PIXELS_FOR[folder]);
  return { field, folder, path, size, kind, originalName: displayName(clientName) };
}

// Only the base name is kept, without control characters, and short enough for any file system.
export function displayName(clientName: string): string | null {
  const base = clientName.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').trim();
  if (clean === '' || clean === '.' || clean === '..') return null;
  return [...clean].slice(0, 150).join('');
}

/**
 * Parser failures of a broken form carry no status; limits and refusals carry their own. A failed
 * write or read of the server's own files (a full disk) is the server's, not the form's.
 */
function asClientError(error: unknown): unknown {
  const e = error as { statusCode?: number; code?: string; syscall?: string } | null;
  if (error instanceof HttpError) return error;
  if (typeof e?.syscall === 'string') return error;
  if (e?.code === 'FST_REQ_FILE_TOO_LARGE') return new FileRefused(413, FILE_TOO_LARGE);
  if (typeof e?.statusCode === 'number' && e.statusCode < 500) return error;
  return badRequest(MALFORMED);
}

/**
 * Receives a multipart form: text fields, and files streamed into the incoming folder with the
 * size limit and the kind checked as they arrive. Bodies arrive without waiting for one another,
 * so slow senders hold no one up; only the work after a whole form has arrived (conversions,
 * hashing, moving files) takes one of a few slots. On any refusal nothing received is kept; the
 * caller discards the form (which gives its slot back) once it has moved its files.
 */
export async function readMultipart(
  request: FastifyRequest,
  fileFolders: Readonly<Record<string, UploadFolder>>,
): Promise<MultipartForm> {
  if (!request.isMultipart()) throw new HttpError(415, 'Send this form as multipart/form-data');
  const { uploads, uploadSlots } = request.server;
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
        request.server.meter.uploadReceived(folder, file.size);
      } else {
        if (part.valueTruncated) throw badRequest(`The field "${part.fieldname.slice(0, 40)}" is too long`);
        form.fields.set(part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
      }
    }
  } catch (error) {
    await form.discard();
    const refusal = asClientError(error);
    if (refusal instanceof FileRefused)
      request.server.meter.uploadRefused(refusal.statusCode === 413 ? 'too_large' : 'wrong_kind');
    throw refusal;
  }
  form.release = await uploadSlots.acquire();
  return form;
}

const fileAnswers = {
  response: {
    200: {
      description: 'The stored file; a poster may come as its WebP display copy',
      content: Object.fromEntries(
        [...new Set(Object.values(CONTENT_TYPES))].map((type) => [
          type,
          { schema: { type: 'string', contentMediaType: type } },
        ]),
      ),
    },
    404: Refusal,
  },
};

export interface UploadsOptions {
  store: UploadStore;
  /** How many received multipart forms are worked on at once. */
  concurrency: number;
}

export const uploadsPlugin = namedPlugin<UploadsOptions>('uploads', async (app, opts) => {
  app.decorate('uploads', opts.store);
  app.decorate('uploadSlots', new Slots(opts.concurrency));
  app.decorate('posterCopies', new DisplayCopies(opts.store));

  // An answer sent before the body was read (a refused file, a form too large) closes the
  // connection: otherwise the rest of the body would be read as the next request, or waited for.
  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.complete) reply.header('connection', 'close');
  });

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

  app.get<{ Params: { folder: string; name: string } }>(
    '/uploads/:folder/:name',
    { schema: fileAnswers },
    async (request, reply) => {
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
    },
  );
});
