import { readFile } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import sharp from 'sharp';
import { HttpError } from './errors.js';
import { Slots } from './shared/slots.js';
import { kindOfStoredName, type StoredFile, type UploadFolder, type UploadStore } from './storage.js';

// Posters are drawn as carousel cards: 0.8 of the screen wide in a 3 : 2 box, cropped to cover.
// On the widest phones (430 dp) a card is about 336 × 258 dp, 1008 × 774 pixels at 3x. The copy
// is the original scaled down until it just covers that box, so it is as sharp as the original
// wherever it is drawn on a phone, and shows the same picture in any crop.
export const DRAWN_BOX = { width: 1008, height: 774 } as const;
/** No side of a copy is longer, whatever the poster's shape (a long banner is scaled further). */
export const MAX_COPY_SIDE = 2016;
/**
 * Decoding costs memory by pixels, not by file size: a 5 MB file can claim a billion pixels. A
 * poster over this is refused before it is decoded (phone cameras give 12 to 16 megapixels).
 */
export const MAX_INPUT_PIXELS = 40_000_000;
export const TOO_MANY_PIXELS =
  'The job post image is too large. Please use an image of at most 40 megapixels (for example 8000 × 5000).';
/** An image that takes longer than this to convert is left as it is. */
const CONVERT_SECONDS = 15;
/** Stored originals are read whole to be converted; larger ones are served as they are. */
const MAX_SOURCE_BYTES = 16 * 1024 * 1024;

// Each conversion runs on a few of libvips' threads and keeps no cache between images.
sharp.cache(false);
sharp.concurrency(2);

export type CopyResult =
  | { ok: true; bytes: Buffer; width: number; height: number }
  | { ok: false; reason: 'too-many-pixels' | 'unreadable' | 'not-smaller' };

/** The size that just covers the drawn box, never larger than the original. */
export function copySize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(
    1,
    Math.max(DRAWN_BOX.width / width, DRAWN_BOX.height / height),
    MAX_COPY_SIDE / width,
    MAX_COPY_SIDE / height,
  );
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A display-sized WebP of an image, or why there is none (the original is then served). */
export async function makeDisplayCopy(original: Buffer): Promise<CopyResult> {
  const options = { limitInputPixels: MAX_INPUT_PIXELS, sequentialRead: true, animated: false } as const;
  try {
    const meta = await sharp(original, options).metadata();
    const { width, height } = meta.autoOrient;
    if (!width || !height) return { ok: false, reason: 'unreadable' };
    if (width * height > MAX_INPUT_PIXELS) return { ok: false, reason: 'too-many-pixels' };
    const size = copySize(width, height);
    const bytes = await sharp(original, options)
      .autoOrient()
      .resize({ ...size, fit: 'fill' })
      .webp({ quality: 80, effort: 4 })
      .timeout({ seconds: CONVERT_SECONDS })
      .toBuffer();
    if (bytes.length >= original.length) return { ok: false, reason: 'not-smaller' };
    return { ok: true, bytes, ...size };
  } catch (error) {
    // sharp reports a claimed size over the limit while reading the header of some formats.
    if (error instanceof Error && /pixel limit/i.test(error.message))
      return { ok: false, reason: 'too-many-pixels' };
    return { ok: false, reason: 'unreadable' };
  }
}

/** The stored name of a poster's display copy ("<name>.webp"), or null for a file that has none. */
export function copyNameOf(name: string): string | null {
  const kind = kindOfStoredName(name);
  return kind === 'png' || kind === 'jpg' ? name.slice(0, -kind.length) + 'webp' : null;
}

/** Whether an Accept header names WebP (a bare "*\/*" does not: many clients say it and decode less). */
export function acceptsWebp(accept: string | undefined): boolean {
  if (!accept) return false;
  return accept.split(',').some((range) => {
    const [type, ...params] = range.split(';').map((p) => p.trim().toLowerCase());
    if (type !== 'image/webp') return false;
    const q = params.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

async function readWhole(body: Buffer | Readable, limit: number): Promise<Buffer | null> {
  if (Buffer.isBuffer(body)) return body.length > limit ? null : body;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of body as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) {
      body.destroy();
      return null;
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * Display copies of posters, kept in the upload store beside the originals. A copy is made when a
 * poster is uploaded; a poster without one (stored before, or by the seed) gets it on its first
 * request. Only a couple of images are converted at once.
 */
export class DisplayCopies {
  private readonly slots: Slots;
  private readonly making = new Map<string, Promise<StoredFile | null>>();
  /** Originals that gave no copy in this process: not tried again until it restarts. */
  private readonly without = new Set<string>();

  constructor(
    private readonly store: UploadStore,
    concurrency = 2,
  ) {
    this.slots = new Slots(concurrency);
  }

  private async convert(original: Buffer): Promise<CopyResult> {
    const release = await this.slots.acquire();
    try {
      return await makeDisplayCopy(original);
    } finally {
      release();
    }
  }

  /** The copy of a received poster; refuses one with too many pixels to decode safely. */
  async forUpload(incomingPath: string): Promise<Buffer | null> {
    const result = await this.convert(await readFile(incomingPath));
    if (result.ok) return result.bytes;
    if (result.reason === 'too-many-pixels') throw new HttpError(413, TOO_MANY_PIXELS);
    return null;
  }

  /** Keeps the copy of a stored poster; a copy that cannot be kept now is made again on request. */
  async keep(folder: UploadFolder, name: string, copy: Buffer | null): Promise<void> {
    const copyName = copyNameOf(name);
    if (!copyName) return;
    if (!copy) {
      this.without.add(`${folder}/${name}`);
      return;
    }
    await this.store.put(folder, copyName, copy).catch(() => undefined);
  }

  /** The display copy of a stored poster, made now when it has none; null: serve the original. */
  async open(folder: UploadFolder, name: string): Promise<StoredFile | null> {
    const copyName = copyNameOf(name);
    if (!copyName) return null;
    const key = `${folder}/${name}`;
    if (this.without.has(key)) return null;
    const existing = await this.store.open(folder, copyName).catch(() => null);
    if (existing) return existing;
    let pending = this.making.get(key);
    if (!pending) {
      pending = this.make(folder, name, copyName).finally(() => this.making.delete(key));
      this.making.set(key, pending);
    }
    return pending;
  }

  private async make(folder: UploadFolder, name: string, copyName: string): Promise<StoredFile | null> {
    let bytes: Buffer | null;
    try {
      const original = await this.store.open(folder, name);
      if (!original) return null;
      bytes = await readWhole(original.body, MAX_SOURCE_BYTES);
    } catch {
      // The store could not be read this time: the original is served, and the next request tries again.
      return null;
    }
    const result = bytes ? await this.convert(bytes) : null;
    if (!result?.ok) {
      this.without.add(`${folder}/${name}`);
      return null;
    }
    // Served from memory this once even if it could not be kept.
    await this.store.put(folder, copyName, result.bytes).catch(() => undefined);
    return { size: result.bytes.length, body: result.bytes };
  }

  /** Removes a poster's copy together with the poster. */
  async remove(folder: UploadFolder, name: string): Promise<void> {
    const copyName = copyNameOf(name);
    this.without.delete(`${folder}/${name}`);
    if (copyName) await this.store.remove(folder, copyName);
  }
}
