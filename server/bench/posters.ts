/*
 * Draws the seed posters and one synthetic photo, runs them through makeDisplayCopy and compares
 * size and time. measure appends a row and adds to two shared running totals, so the calls are
 * awaited in turn and the totals are saved before the photo joins them. Printing comes last, once
 * the widest cell of a column is known.
 */
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import { drawPoster } from '../src/db/artwork.js';
import { POSTERS } from '../src/db/seed_data.js';
import { makeDisplayCopy } from '../src/display_copies.js';

// npm run bench:posters -w server: what a poster's display copy saves, for the seed posters and a
// phone-camera-sized photo. Prints a table; asserts nothing.

/** A smooth picture with fine grain, roughly how a photo of a printed poster compresses. */
async function cameraPhoto(width: number, height: number): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // The generator starts from a fixed number, so repeated runs compress the same pixels and
      // their sizes can be compared.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed >> 16) % 24;
      const i = (y * width + x) * 3;
      // The sums must stay below 256, because a Buffer wraps larger values: red ends under 200 +
      // 23, blue at 120 + 63 + 23 = 206 at most.
      raw[i] = (x * 200) / width + grain;
      raw[i + 1] = (y * 180) / height + grain;
      raw[i + 2] = 120 + ((x + y) % 64) + grain;
    }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

const rows: string[][] = [['poster', 'original', 'bytes', 'copy', 'bytes', 'saved', 'ms']];
let originals = 0;
let copies = 0;
async function measure(label: string, original: Buffer): Promise<void> {
  const meta = await sharp(original).metadata();
  const started = performance.now();
  const copy = await makeDisplayCopy(original);
  const ms = performance.now() - started;
  // Without a copy the original's size counts, so the row shows 0 % saved.
  const copyBytes = copy.ok ? copy.bytes.length : original.length;
  originals += original.length;
  copies += copyBytes;
  rows.push([
    label,
    `${meta.width}×${meta.height} ${meta.format}`,
    String(original.length),
    copy.ok ? `${copy.width}×${copy.height} webp` : `none (${copy.reason})`,
    String(copyBytes),
    `${Math.round((1 - copyBytes / original.length) * 100)} %`,
    ms.toFixed(0),
  ]);
}

for (const p of POSTERS)
  await measure(p.headline, drawPoster(p.headline, p.subline, p.colors[0], p.colors[1]));
/**
 * Taken before the photo is measured, so the closing line covers the seed posters alone.
 */
const seedOriginals = originals;
const seedCopies = copies;
await measure('12 MP camera photo', await cameraPhoto(4000, 3000));

const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
for (const r of rows)
  console.log(
    r
      .map((cell, c) => cell.padEnd(widths[c]!))
      .join('  ')
      .trimEnd(),
  );
console.log(`\nseed posters: ${seedOriginals} bytes as uploaded, ${seedCopies} bytes as display copies`);
