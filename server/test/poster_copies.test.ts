/*
 * Uploads generated job post images and fetches them back under different Accept headers, checking
 * that the original bytes survive while clients naming WebP receive a smaller copy from the same
 * address. The server tests run with uploadsInDatabase off and, when TEST_DATABASE_URL is set,
 * once more with it on. Each run has its own server and one employer token shared by its tests, so
 * posters from earlier tests stay in the list that later ones read. The closing block calls the
 * sizing and Accept functions directly and needs no server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { DRAWN_BOX, MAX_COPY_SIDE, acceptsWebp, copyNameOf, copySize } from '../src/display_copies.js';
import { makeMissingCopies } from '../src/posters.js';
import { DEMO, startServer, type TestServer } from './helpers.js';
import { blob, pixelBomb } from './fixtures.js';

// Posters keep their address; clients that take WebP get a copy sized for the carousel card.

const CHROME_IMG_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

/** A noisy photo-like JPEG, so that scaling it down really saves bytes. */
async function photo(width: number, height: number, orientation?: number): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * 3);
  // The bytes depend on the index alone, so equal dimensions give equal pixels on each run. At
  // 3000 × 2000 the product outgrows 32 bits but stays exact as a number, and the mask keeps its
  // low eight bits.
  for (let i = 0; i < raw.length; i++) raw[i] = (i * 7919 + (i >> 5) * 31) & 0xff;
  const image = sharp(raw, { raw: { width, height, channels: 3 } });
  return (orientation ? image.withMetadata({ orientation }) : image).jpeg({ quality: 85 }).toBuffer();
}

/** A two-colour checkerboard: a few hundred bytes as a palette PNG, many KB as a lossy WebP. */
function checkerboard(side: number): Promise<Buffer> {
  const raw = Buffer.alloc(side * side * 3);
  // Column plus row decides the colour: with side 256, pixel 1 (1 + 0) turns white, while pixel
  // 257 (1 + 1) keeps the zeros from alloc and stays black.
  for (let p = 0; p < side * side; p++)
    if (((p % side) + Math.floor(p / side)) % 2) raw.fill(255, p * 3, p * 3 + 3);
  return sharp(raw, { raw: { width: side, height: side, channels: 3 } })
    .png({ palette: true, colours: 2 })
    .toBuffer();
}

const posterForm = (bytes: Buffer, name = 'poster.jpg') => {
  const f = new FormData();
  f.append('job', blob(bytes), name);
  return f;
};

async function fetchPoster(s: TestServer, fileName: string, accept?: string) {
  const res = await fetch(`${s.url}/uploads/jobs/${fileName}`, { headers: accept ? { accept } : {} });
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

// With PostgreSQL the files can also live in the database, which every instance shares.
const stores = process.env.TEST_DATABASE_URL ? [false, true] : [false];

for (const uploadsInDatabase of stores)
  describe(`display copies of job post images${uploadsInDatabase ? ' (files in the database)' : ''}`, () => {
    let s: TestServer;
    let token: string;

    before(async () => {
      s = await startServer({ uploadsInDatabase });
      token = (await s.signIn(DEMO.employer, 'employer')).token;
    });
    after(() => s.close());

    const upload = async (bytes: Buffer, name?: string) => {
      const res = await s.form('/api/employer-registration', posterForm(bytes, name), token);
      return res;
    };

    test('an upload keeps the original and makes a WebP that just covers the drawn card', async () => {
      const original = await photo(3000, 2000);
      const res = await upload(original);
      assert.equal(res.status, 201, res.text);
      const name: string = res.body.data.file_path;

      const plain = await fetchPoster(s, name);
      assert.equal(plain.res.headers.get('content-type'), 'image/jpeg');
      assert.deepEqual(plain.bytes, original);
      // Two different bodies share one address, so both answers need Vary; otherwise a cache could
      // hand the WebP to a client that cannot show it.
      assert.match(plain.res.headers.get('vary') ?? '', /accept/i);

      const copy = await fetchPoster(s, name, CHROME_IMG_ACCEPT);
      assert.equal(copy.res.headers.get('content-type'), 'image/webp');
      assert.match(copy.res.headers.get('vary') ?? '', /accept/i);
      // The length has to describe the copy being sent, not the larger original.
      assert.equal(Number(copy.res.headers.get('content-length')), copy.bytes.length);
      const meta = await sharp(copy.bytes).metadata();
      assert.equal(meta.format, 'webp');
      // 3 : 2 is wider than the card, so the height decides: 774 high, 1161 wide.
      assert.deepEqual([meta.width, meta.height], [1161, DRAWN_BOX.height]);
      // The copy has 1161 × 774, about 0.9 million pixels, against 6 million in the original,
      // which leaves ample room below a quarter of the bytes.
      assert.ok(copy.bytes.length < original.length / 4, `${copy.bytes.length} of ${original.length}`);

      // A client that asks for the original by type, or refuses WebP, gets it.
      for (const accept of ['image/jpeg', 'image/webp;q=0, image/*', '*/*'])
        assert.equal(
          (await fetchPoster(s, name, accept)).res.headers.get('content-type'),
          'image/jpeg',
          accept,
        );
    });

    test('a photo taken upright keeps its orientation in the copy', async () => {
      // Stored 1600 × 1200 with the "rotate 90°" tag: drawn 1200 wide, 1600 high.
      const res = await upload(await photo(1600, 1200, 6));
      assert.equal(res.status, 201, res.text);
      const copy = await fetchPoster(s, res.body.data.file_path, 'image/webp');
      const meta = await sharp(copy.bytes).metadata();
      // Width decides here: 1008 / 1200 = 0.84, and 0.84 × 1600 = 1344. Sizing from the stored
      // 1600 × 1200 without the tag would give 1032 × 774 instead.
      assert.deepEqual([meta.width, meta.height], [DRAWN_BOX.width, 1344]);
    });

    test('a corrupt image is still accepted and served as it was sent', async () => {
      // The first 3000 bytes still begin like a JPEG, but the pixel data breaks off, so no copy
      // can be expected and both kinds of client get these bytes.
      const truncated = (await photo(1200, 800)).subarray(0, 3000);
      const res = await upload(truncated);
      assert.equal(res.status, 201, res.text);
      for (const accept of [CHROME_IMG_ACCEPT, undefined]) {
        const got = await fetchPoster(s, res.body.data.file_path, accept);
        assert.equal(got.res.status, 200);
        assert.equal(got.res.headers.get('content-type'), 'image/jpeg');
        assert.deepEqual(got.bytes, truncated);
      }
    });

    test('an image claiming too many pixels is refused before it is decoded, and the server stays up', async () => {
      // That is 900 megapixels, about 2.7 GB once decoded at three bytes a pixel, declared by a
      // small upload.
      const bomb = pixelBomb(30_000, 30_000);
      const res = await upload(bomb, 'bomb.png');
      assert.equal(res.status, 413, res.text);
      assert.match(res.body.message, /at most 40 megapixels/);
      assert.equal((await s.post('/api/posted-jobs', {})).status, 200);
    });

    test('an image that WebP would not shrink is served as it is', async () => {
      // At 256 × 256 the image already fits inside the drawn box, so a copy would keep its
      // dimensions and, being lossy, come out larger than the palette PNG.
      const small = await checkerboard(256);
      const res = await upload(small, 'pattern.png');
      assert.equal(res.status, 201, res.text);
      const got = await fetchPoster(s, res.body.data.file_path, CHROME_IMG_ACCEPT);
      assert.equal(got.res.headers.get('content-type'), 'image/png');
      assert.deepEqual(got.bytes, small);
    });

    test('posters stored before copies existed get theirs on first request, and the seed posters have them', async () => {
      const { jobs } = (await s.post('/api/posted-jobs', {})).body;
      // The list runs newest first, so uploads from the tests above sit at the front and the seed
      // posters are the last six.
      const seeded: string[] = jobs.map((j: { file_path: string }) => j.file_path).slice(-6);
      for (const name of seeded) assert.ok(await s.app.uploads.open('jobs', copyNameOf(name)!), name);

      // An older poster: its copy was never made.
      const res = await upload(await photo(2400, 1600));
      const name: string = res.body.data.file_path;
      await s.app.uploads.remove('jobs', copyNameOf(name));
      // Confirms the copy is really gone; otherwise the two requests below would prove nothing
      // about making one on demand.
      assert.equal(await s.app.uploads.open('jobs', copyNameOf(name)!), null);
      const [first, second] = await Promise.all([
        fetchPoster(s, name, CHROME_IMG_ACCEPT),
        fetchPoster(s, name, CHROME_IMG_ACCEPT),
      ]);
      assert.equal(first.res.headers.get('content-type'), 'image/webp');
      // Both requests arrive while the copy is missing, and neither may receive a partial or
      // different result.
      assert.deepEqual(second.bytes, first.bytes);
      assert.ok(await s.app.uploads.open('jobs', copyNameOf(name)!));

      // The operator's command makes whatever is missing in one go.
      await s.app.uploads.remove('jobs', copyNameOf(name));
      const outcome = await makeMissingCopies(s.app.db, s.app.uploads);
      // Six seed posters plus this one make at least 7. Their copies already existed, so withCopy
      // also counts posters that needed no work; other uploads may raise it further.
      assert.ok(outcome.withCopy >= seeded.length + 1, JSON.stringify(outcome));
      assert.ok(await s.app.uploads.open('jobs', copyNameOf(name)!));
    });
  });

describe('copy sizing and Accept', () => {
  test('a copy just covers the drawn box, never grows and never gets too long', () => {
    // The larger of the two ratios wins: for 4000 × 3000, 774 / 3000 = 0.258 beats 1008 / 4000 =
    // 0.252, giving 1032 × 774. The 800 × 450 image would have to grow, so it stays. At 12,000 ×
    // 400 the long side is capped and the height follows at one thirtieth, rounded to 67.
    const cases: Array<[[number, number], [number, number]]> = [
      [
        [4000, 3000],
        [1032, DRAWN_BOX.height],
      ],
      [
        [1080, 1920],
        [DRAWN_BOX.width, 1792],
      ],
      [
        [800, 450],
        [800, 450],
      ],
      [
        [12_000, 400],
        [MAX_COPY_SIDE, 67],
      ],
    ];
    for (const [[w, h], expected] of cases) {
      const size = copySize(w, h);
      assert.deepEqual([size.width, size.height], expected, `${w} × ${h}`);
    }
  });

  test('WebP is taken only when named and not refused', () => {
    // A wildcard alone does not count, although it formally covers WebP, and neither does a
    // missing header. Letter case and any q above zero make no difference.
    const cases: Array<[string | undefined, boolean]> = [
      [CHROME_IMG_ACCEPT, true],
      ['image/webp,image/*;q=0.8', true],
      ['IMAGE/WEBP; q=0.5', true],
      ['image/webp;q=0', false],
      ['image/*,*/*;q=0.8', false],
      [undefined, false],
    ];
    for (const [accept, expected] of cases) assert.equal(acceptsWebp(accept), expected, String(accept));
  });
});
