import { basename } from 'node:path';
import compress from '@fastify/compress';
import { namedPlugin } from './named.js';

/** Answers and files of 1 KB or more go out gzip- or brotli-encoded when the client accepts it. */
export const compressionPlugin = namedPlugin('compression', async (app) => {
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
});

// The web build names its scripts, fonts and images after their content ("index-<md5>.js",
// "logo.<md5>.jpg", "close-icon.<md5>@4x.png"), so such a file never changes under its name.
const CONTENT_HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Brotli and gzip copies the build made beside a file, sent in its place.
const PRECOMPRESSED = /\.(br|gz)$/;

/** Cache rule of a file of the web build: hashed files for a year, index.html and the rest revalidated. */
export function setWebCacheHeaders(
  res: { setHeader(name: string, value: string): unknown },
  path: string,
): void {
  const name = basename(path).replace(PRECOMPRESSED, '');
  res.setHeader('cache-control', CONTENT_HASHED.test(name) ? IMMUTABLE : REVALIDATE);
}
