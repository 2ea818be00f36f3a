/*
 * Starts test servers and checks the status, headers and undecoded bytes of what they answer.
 * Requests go through rawRequest, and decoded then undoes the encoding that the answer's own
 * header names. The two groups about web builds first write a temporary folder with writeWebBuild,
 * start one server on it for their tests, and close the server before deleting the folder. The
 * search bounds group compares two servers with different limits, and the token group writes
 * expired rows straight into the database before calling the sweep.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { chooseEncoding } from '../src/answer_cache.js';
import { loadSettings } from '../src/settings.js';
import { DEMO, startServer, type TestServer } from './helpers.js';

// How answers travel: compressed when the client asks, cached by what the file name promises,
// bounded where the settings say, and sign-in tokens cleaned up away from the requests.

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
}

/** A GET or POST that shows the bytes on the wire (fetch would decode them). */
function rawRequest(url: string, headers: Record<string, string>, body?: unknown): Promise<RawAnswer> {
  // Any HTTP status resolves, so a 304 or an error status reaches the assertions as a normal
  // answer. The promise rejects when the request or the response stream emits an error.
  return new Promise((resolve, reject) => {
    // The presence of a body picks the method: leaving it out gives a GET, while an empty object
    // gives a POST carrying "{}". That is why the API tests below pass {} as the third argument.
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      url,
      {
        method: payload === undefined ? 'GET' : 'POST',
        headers: payload === undefined ? headers : { ...headers, 'content-type': 'application/json' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        // No text encoding is set on the response, so the chunks stay Buffers. Turning compressed
        // bytes into strings would damage them and make their length useless for the size checks.
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * The decoder follows the answer's header, not what was requested. A body that is not in the
 * format its header claims makes zlib throw, so a successful decode also shows that header and
 * bytes agree.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.bytes).toString('utf8');
  return answer.bytes.toString('utf8');
}

const HASHED_JS = '/_expo/static/js/web/index-b79c7b36755d1969e1bd35c2df3ccea6.js';
const HASHED_FONT = '/assets/node_modules/fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf';
const HASHED_SCALED = '/assets/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@4x.png';

// A throw-away web build holding `files` (paths from its root); gives its folder.
async function writeWebBuild(files: Array<[string, string | Buffer]>): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'portal-web-'));
  for (const [path, content] of files) {
    // Joining with '..' gives the parent folder of the file. For index.html that is the root
    // itself, which exists already, and the recursive option keeps mkdir from failing on it. A
    // leading slash in a path does no harm, since join keeps it under the root.
    await mkdir(join(root, path, '..'), { recursive: true });
    await writeFile(join(root, path), content);
  }
  // The caller owns the folder and has to remove it, as the after hooks below do.
  return root;
}

describe('compression and caching', () => {
  let s: TestServer;
  let webRoot: string;
  // 2000 repeats of 8 characters plus 16 around them make 16,016 bytes. Text this repetitive
  // shrinks far below the limits asserted on it.
  const script = `console.log(${JSON.stringify('the app '.repeat(2000))});`;

  before(async () => {
    const files: Array<[string, string | Buffer]> = [
      [
        'index.html',
        `<!doctype html><html><body><div id="root"></div><script src="${HASHED_JS}"></script></body></html>`,
      ],
      [HASHED_JS, script],
      [HASHED_FONT, 'font bytes '.repeat(300)],
      [HASHED_SCALED, Buffer.from([0x89, 0x50, 0x4e, 0x47])],
      ['favicon.ico', Buffer.alloc(64)],
      ['metadata.json', '{"version":0}'],
    ];
    webRoot = await writeWebBuild(files);
    s = await startServer({ webRoot });
  });
  after(async () => {
    await s.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  test('an API answer comes in the encoding the client asks for, and decodes to the same JSON', async () => {
    // Node's http client adds no accept-encoding of its own, so this request states no preference.
    // Its body is the baseline that the encoded answers must decode to and be smaller than.
    const plain = await rawRequest(`${s.url}/api/candidate-new-jobs`, {}, {});
    assert.equal(plain.headers['content-encoding'], undefined);
    const expected: unknown = JSON.parse(plain.bytes.toString('utf8'));
    // With equal weights br wins even when it is listed last, but a higher q value turns that
    // round: gzip at 1 beats br at 0.1. A client that names just deflate or identity gets the
    // plain bytes.
    const cases: Array<[string, string | undefined]> = [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0.1, gzip;q=1', 'gzip'],
      ['identity', undefined],
      ['deflate', undefined],
    ];
    for (const [accept, encoding] of cases) {
      const res = await rawRequest(`${s.url}/api/candidate-new-jobs`, { 'accept-encoding': accept }, {});
      assert.equal(res.status, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.deepEqual(JSON.parse(decoded(res)), expected, accept);
      // The size is checked for encoded answers alone, as the identity and deflate cases return
      // the plain body. A plain answer of 3000 bytes, for example, would have to travel in fewer
      // than 1000.
      if (encoding)
        assert.ok(res.bytes.length < plain.bytes.length / 3, `${accept}: ${res.bytes.length} bytes`);
    }
  });

  test('reused list answers pick the encoding as the compression of other answers does', () => {
    // The function is called directly, without a server. The cases fix that names match in any
    // letter case, x-gzip counts as gzip, q=0 rules an encoding out, a tie at 0.5 goes to br, and
    // gzip at 0.9 beats br at 0.8.
    const cases: Array<[string | undefined, string]> = [
      [undefined, 'identity'],
      ['', 'identity'],
      ['GZIP', 'gzip'],
      ['x-gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=0.5, br;q=0.5', 'br'],
      ['gzip;q=0.9, br;q=0.8', 'gzip'],
      ['deflate, identity', 'identity'],
      ['gzip;q=0', 'identity'],
    ];
    for (const [header, expected] of cases) assert.equal(chooseEncoding(header), expected, String(header));
  });

  test('answers under 1 KB go out as they are', async () => {
    const res = await rawRequest(`${s.url}/api/posted-jobs`, { 'accept-encoding': 'br, gzip' }, {});
    // This checks the test's own premise. The client offers both encodings, so a missing header
    // says something about the size limit just as long as this answer really is under 1024 bytes.
    assert.ok(res.bytes.length < 1024, `${res.bytes.length} bytes`);
    assert.equal(res.headers['content-encoding'], undefined);
  });

  test('files named by their content are cached for a year; index.html and the rest are revalidated', async () => {
    // The long lifetime is 365 × 24 × 3600 = 31,536,000 seconds. /employerDashboard is not a file
    // in the build, yet it must answer 200 with HTML and the same no-cache rule as index.html.
    const cases: Array<[string, RegExp, string]> = [
      [HASHED_JS, /javascript/, 'public, max-age=31536000, immutable'],
      [HASHED_FONT, /font|octet/, 'public, max-age=31536000, immutable'],
      [HASHED_SCALED, /png/, 'public, max-age=31536000, immutable'],
      ['/', /html/, 'no-cache'],
      ['/index.html', /html/, 'no-cache'],
      ['/employerDashboard', /html/, 'no-cache'],
      ['/favicon.ico', /icon/, 'no-cache'],
      ['/metadata.json', /json/, 'no-cache'],
    ];
    for (const [path, type, cache] of cases) {
      const res = await rawRequest(s.url + path, { 'accept-encoding': 'gzip' });
      assert.equal(res.status, 200, path);
      assert.match(String(res.headers['content-type']), type, path);
      assert.equal(res.headers['cache-control'], cache, path);
    }
  });

  test('the web build script is compressed too, and a revalidation of index.html answers 304', async () => {
    for (const encoding of ['br', 'gzip']) {
      const res = await rawRequest(s.url + HASHED_JS, { 'accept-encoding': encoding });
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(decoded(res), script);
      // For the 16,016-byte script this means at most 1,601 bytes on the wire.
      assert.ok(res.bytes.length < script.length / 10);
    }
    const first = await rawRequest(`${s.url}/index.html`, {});
    const etag = String(first.headers.etag);
    assert.ok(etag.length > 2, 'index.html carries an ETag');
    // Sending the tag back unchanged asks whether the page is still the same. No file was touched
    // in between, so the server must answer 304.
    const again = await rawRequest(`${s.url}/index.html`, { 'if-none-match': etag });
    assert.equal(again.status, 304);
  });
});

describe('a web build with compressed copies', () => {
  let s: TestServer;
  let webRoot: string;
  // 200 paragraphs of 12 characters put the page well above the 1 KB below which answers go out
  // uncompressed. The encoding header alone could therefore not show whether a stored copy was
  // used.
  const page = `<!doctype html><html><body>${'<p>start</p>'.repeat(200)}<div id="root"></div></body></html>`;
  const script = `console.log(${JSON.stringify('the app '.repeat(2000))});`;
  // The copies say something else than their file, so an answer shows which one went out.
  const copies: Record<string, Record<string, string>> = {
    'index.html': { br: '<p>index from the brotli copy</p>', gz: '<p>index from the gzip copy</p>' },
    [HASHED_JS.slice(1)]: { br: 'script from the brotli copy', gz: 'script from the gzip copy' },
  };
  const FONT = '/assets/fonts/Poppins_700Bold.f959acfae7e2641e68f1c0bf0ec29064.woff2';

  before(async () => {
    const files: Array<[string, string | Buffer]> = [
      ['index.html', page],
      [HASHED_JS.slice(1), script],
      [FONT.slice(1), Buffer.alloc(2048, 7)],
      ['sw.js', `self.addEventListener('fetch', () => {});${' '.repeat(2000)}`],
    ];
    // Adds a .br and a .gz file next to index.html and the script, four in all. The font and sw.js
    // get no copies.
    for (const [name, variants] of Object.entries(copies)) {
      files.push([`${name}.br`, brotliCompressSync(variants.br!)], [`${name}.gz`, gzipSync(variants.gz!)]);
    }
    webRoot = await writeWebBuild(files);
    s = await startServer({ webRoot });
  });
  after(async () => {
    await s.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  test('the copy in the encoding asked for goes out, with the cache rule and type of its file', async () => {
    // The fields are path, accepted encodings, expected encoding, decoded body, type and cache
    // rule. With identity the original script must come back, and both '/' and the unknown page
    // path must use the copies of index.html.
    const cases: Array<[string, string, string | undefined, string, RegExp, string]> = [
      [
        HASHED_JS,
        'br, gzip',
        'br',
        'script from the brotli copy',
        /javascript/,
        'public, max-age=31536000, immutable',
      ],
      [
        HASHED_JS,
        'gzip',
        'gzip',
        'script from the gzip copy',
        /javascript/,
        'public, max-age=31536000, immutable',
      ],
      [HASHED_JS, 'identity', undefined, script, /javascript/, 'public, max-age=31536000, immutable'],
      ['/', 'br', 'br', '<p>index from the brotli copy</p>', /html/, 'no-cache'],
      ['/index.html', 'gzip', 'gzip', '<p>index from the gzip copy</p>', /html/, 'no-cache'],
      ['/employerDashboard', 'br', 'br', '<p>index from the brotli copy</p>', /html/, 'no-cache'],
    ];
    for (const [path, accept, encoding, body, type, cache] of cases) {
      const res = await rawRequest(s.url + path, { 'accept-encoding': accept });
      // The script's path occurs three times in the table, so a failure needs the accepted
      // encoding as well to tell which case it was.
      const label = `${path} (${accept})`;
      assert.equal(res.status, 200, label);
      assert.equal(res.headers['content-encoding'], encoding, label);
      assert.equal(decoded(res), body, label);
      assert.match(String(res.headers['content-type']), type, label);
      assert.equal(res.headers['cache-control'], cache, label);
    }
  });

  test('the service worker is always revalidated and the hashed fonts are kept for a year', async () => {
    // sw.js keeps one name across builds and has no hash in it, so a browser could hold on to an
    // old worker if this answer were cached for long.
    const worker = await rawRequest(`${s.url}/sw.js`, { 'accept-encoding': 'br' });
    assert.equal(worker.status, 200);
    assert.match(String(worker.headers['content-type']), /javascript/);
    assert.equal(worker.headers['cache-control'], 'no-cache');
    const font = await rawRequest(s.url + FONT, {});
    assert.equal(font.status, 200);
    assert.match(String(font.headers['content-type']), /font\/woff2/);
    assert.equal(font.headers['cache-control'], 'public, max-age=31536000, immutable');
  });
});

describe('search bounds', () => {
  test('the settings read the two bounds and refuse what is not a positive whole number', () => {
    assert.deepEqual(loadSettings({}).listLimits, { jobSearch: 200, newJobs: 50 });
    // Environment values arrive as strings, and the spaces around 20 must be ignored.
    assert.deepEqual(
      loadSettings({ JOB_SEARCH_MAX_RESULTS: '500', NEW_JOBS_MAX_RESULTS: ' 20 ' }).listLimits,
      { jobSearch: 500, newJobs: 20 },
    );
    // Four bad values for two variables give eight cases. The pattern built from the name requires
    // the error to mention the variable that was wrong.
    for (const bad of ['0', '-3', '2.5', 'many'])
      for (const name of ['JOB_SEARCH_MAX_RESULTS', 'NEW_JOBS_MAX_RESULTS'])
        assert.throws(() => loadSettings({ [name]: bad }), new RegExp(name), `${name}=${bad}`);
  });

  test('a search and the new jobs answer the newest open posts up to their bound', async () => {
    const wide = await startServer();
    const narrow = await startServer({ listLimits: { jobSearch: 3, newJobs: 2 } });
    try {
      // Both databases are seeded the same way, so the same posts have the same ids.
      const ids = (list: Array<{ id: number }>) => list.map((j) => j.id);
      const all = { job_category_id: 0, job_title_id: 0 };
      const everyPost = (await wide.post('/api/job-posts', all)).body;
      const newJobs = (await wide.post('/api/candidate-new-jobs')).body;
      // Without more than three posts and more than two new jobs on the wide server, the slices
      // below would equal the full lists and the bounds would go untested.
      assert.ok(everyPost.length > 3 && newJobs.length > 2);
      assert.deepEqual(ids((await narrow.post('/api/job-posts', all)).body), ids(everyPost.slice(0, 3)));
      assert.deepEqual(ids((await narrow.post('/api/candidate-new-jobs')).body), ids(newJobs.slice(0, 2)));
      // The category is taken from a post that exists, so the filtered search must find at least
      // one. The bound of 3 still applies to it.
      const category = everyPost[0].job_category_id;
      const inCategory = (await narrow.post('/api/job-posts', { job_category_id: category, job_title_id: 0 }))
        .body;
      assert.ok(inCategory.length <= 3 && inCategory.length > 0);
      assert.ok(inCategory.every((j: { job_category_id: number }) => j.job_category_id === category));
    } finally {
      await Promise.all([wide.close(), narrow.close()]);
    }
  });
});

describe('sign-in tokens', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  test('a sign-in leaves expired tokens alone; the clean-up removes only those', async () => {
    // One minute in the past, so both rows have expired by the time they are inserted.
    const past = new Date(Date.now() - 60_000).toISOString();
    await s.app.db
      .insertInto('auth_tokens')
      .values(
        ['expired-a', 'expired-b'].map((token_hash) => ({
          token_hash,
          account_type: 'candidate' as const,
          account_id: 1,
          created_at: past,
          expires_at: past,
        })),
      )
      .execute();
    // The sign-in comes after the insert, so it has expired rows in front of it that it must leave
    // alone. It also creates the live token that has to survive the sweep.
    const session = await s.signIn(DEMO.candidate, 'candidate');
    const hashes = async () =>
      (await s.app.db.selectFrom('auth_tokens').select('token_hash').execute()).map((r) => r.token_hash);
    assert.ok((await hashes()).includes('expired-a'), 'sign-in does not sweep');

    // The exact count matters: 3 would mean that a token beyond the two inserted here was removed.
    assert.equal(await s.app.tokens.sweepExpired(), 2);
    const left = await hashes();
    assert.ok(!left.includes('expired-a') && !left.includes('expired-b'));
    assert.ok(left.length >= 1);
    const dashboard = await s.post('/api/candidate-dashboard', { candidate_id: session.id }, session.token);
    assert.equal(dashboard.status, 200, 'the live token still signs in');
  });
});
