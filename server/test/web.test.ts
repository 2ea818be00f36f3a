/*
 * Runs the server over a throwaway web build in a temporary directory and checks what goes out
 * over HTTP. The first block has no demo data and covers routing, security headers and the master
 * lists. The second keeps the demo data and compares the start page with the posters answer of the
 * API. Each block owns one server and one directory for all its tests, so a test that changes the
 * poster table puts it back in a finally block before the next one reads it.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { startPage } from '../src/plugins/start_page.js';
import { startServer, type TestServer } from './helpers.js';

// The web build is served at "/", and any other page path answers its index page.

describe('serving the web app', () => {
  let s: TestServer;
  let webRoot: string;
  // Kept apart from the page because the header test hashes exactly this text. A space added
  // inside the script tag alone would change the hash and break the match.
  const BOOT = 'window.__booted = true;';
  const INDEX = `<!doctype html><html><body><div id="root"></div><script>${BOOT}</script><script src="/_expo/static/js/web/app.js"></script></body></html>`;

  before(async () => {
    webRoot = await mkdtemp(join(tmpdir(), 'portal-web-'));
    await mkdir(join(webRoot, '_expo/static/js/web'), { recursive: true });
    await writeFile(join(webRoot, 'index.html'), INDEX);
    await writeFile(join(webRoot, '_expo/static/js/web/app.js'), 'console.log("app")');
    // The build is complete on disk before the server starts, so it may be read at startup.
    // trustProxy lets the x-forwarded-proto header of the HSTS check count as https.
    s = await startServer({
      webRoot,
      trustProxy: true,
      seed: { demoData: false, candidatePassword: 'unused-1', employerPassword: 'unused-1' },
    });
  });
  after(async () => {
    await s.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  test('pages, assets and the API each get their own answer', async () => {
    // Path, status, content type and a pattern for the raw body. Unknown page paths get the index
    // page with 200, but under /api and /uploads a miss must stay a JSON 404, or callers would
    // receive HTML as if it were a success.
    const cases: Array<[string, number, RegExp, RegExp]> = [
      ['/', 200, /text\/html/, /id="root"/],
      ['/jobDetails', 200, /text\/html/, /id="root"/],
      ['/employer/dashboard?x=1', 200, /text\/html/, /id="root"/],
      ['/_expo/static/js/web/app.js', 200, /javascript/, /console\.log/],
      ['/api/unknown', 404, /json/, /"message":"Not found"/],
      ['/uploads/logo/missing.png', 404, /json/, /"message"/],
    ];
    for (const [path, status, type, body] of cases) {
      const res = await s.get(path);
      assert.equal(res.status, status, path);
      assert.match(res.headers.get('content-type') ?? '', type, path);
      assert.match(res.text, body, path);
    }
  });

  test('security headers: scripts of its own origin and the hashed inline one only, never framed', async () => {
    // A CSP hash source is the base64 SHA-256 of the characters between the script tags, wrapped
    // in single quotes.
    const bootHash = `'sha256-${createHash('sha256').update(BOOT).digest('base64')}'`;
    for (const path of ['/', '/jobDetails', '/api/job-category']) {
      const res = await s.get(path);
      const csp = res.headers.get('content-security-policy') ?? '';
      // Splits the policy into name and values: "object-src 'none'" becomes the key object-src
      // with the list ["'none'"]. The lists are compared in order, so 'self' has to come before
      // the hash.
      const directives = new Map(
        csp.split(';').map((d) => {
          const [name = '', ...values] = d.trim().split(/\s+/);
          return [name, values] as const;
        }),
      );
      assert.deepEqual(directives.get('script-src'), ["'self'", bootHash], `${path}: ${csp}`);
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"], path);
      assert.deepEqual(directives.get('object-src'), ["'none'"], path);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', path);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', path);
      assert.match(res.headers.get('permissions-policy') ?? '', /microphone=\(\)/, path);
      assert.equal(res.headers.get('strict-transport-security'), null, `${path}: no HSTS over plain http`);
    }
    const secure = await s.raw('/', { headers: { 'x-forwarded-proto': 'https' } });
    // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days.
    assert.match(secure.headers.get('strict-transport-security') ?? '', /max-age=\d{7,}/);
  });

  test('without demo data the master lists are still there', async () => {
    const masters = (await s.get('/api/job-category')).body;
    assert.ok(masters.categories.length >= 10);
    // The empty list and the failed login show that demo posts and the demo account are absent,
    // while the categories above remain.
    assert.deepEqual((await s.post('/api/job-posts', { job_category_id: 0, job_title_id: 0 })).body, []);
    assert.equal(
      (await s.post('/api/login-app', { email: 'candidate@demo.test', password: 'demo1234' })).body.status,
      'failed',
    );
  });
});

// The start pages bring the newest poster and the posters' answer along; index.html stays as built.
describe('the start page', () => {
  let s: TestServer;
  let webRoot: string;
  // The quotes belong to the constant, so it stands directly after src= as a whole attribute
  // value.
  const STAND_IN = '"/uploads/jobs/__start_poster__"';
  const picture = (scheme: string) =>
    `<div class="start-shell" data-scheme="${scheme}"><p>Choose your role for login</p><template data-start-posters=""><div data-testid="posted-jobs"><img src=${STAND_IN} fetchpriority="high"></div></template><p>Appearance</p></div>`;
  const INDEX = `<!doctype html><html><body>${picture('light')}${picture('dark')}<div id="root"></div></body></html>`;
  // Reads the embedded JSON back, or gives null when the page has none. The pattern stops at the
  // first "<", so the answer is found only if every "<" in it was written as an escape.
  const answers = (html: string) => {
    const found = html.match(/<script type="application\/json" id="start-answers">([^<]*)<\/script>/);
    return found ? JSON.parse(found[1]!) : null;
  };

  before(async () => {
    webRoot = await mkdtemp(join(tmpdir(), 'portal-start-'));
    await writeFile(join(webRoot, 'index.html'), INDEX);
    s = await startServer({ webRoot });
  });
  after(async () => {
    await s.close();
    await rm(webRoot, { recursive: true, force: true });
  });

  test('names the newest poster in both pictures and carries the posters answer as the API sends it', async () => {
    const api = await s.post('/api/posted-jobs', {});
    const newest = api.body.jobs[0].file_path as string;
    assert.ok(newest, 'the demo data has posters');
    for (const path of ['/', '/jobListing', '/?from=mail']) {
      const page = await s.get(path);
      assert.equal(page.status, 200, path);
      assert.match(page.headers.get('content-type') ?? '', /text\/html/, path);
      assert.equal(page.headers.get('cache-control'), 'no-cache', path);
      // Splitting on a text that occurs twice gives three pieces, so 3 means one poster in the
      // light picture and one in the dark.
      assert.equal(page.text.split(`src="/uploads/jobs/${newest}"`).length, 3, path);
      // A browser doesn't render what is inside a template element, so the wrapper has to go for
      // the poster to show.
      assert.ok(!page.text.includes('__start_poster__') && !page.text.includes('<template'), path);
      assert.deepEqual(answers(page.text), { 'posted-jobs': api.body }, path);
    }
    // What the service worker keeps, and pages that do not open on the start screen.
    for (const path of ['/index.html', '/login']) {
      const page = await s.get(path);
      assert.equal(page.text, INDEX, path);
    }
    assert.equal((await s.get(`/uploads/jobs/${newest}`)).status, 200);
  });

  test('takes the posters block out when no poster is published, and follows a new one', async () => {
    const db = s.app.db;
    // Remembers which rows were published, so that the finally block doesn't also publish posters
    // that were hidden before.
    const published = await db
      .selectFrom('posted_job_images')
      .select('id')
      .where('is_published', '=', 1)
      .execute();
    await db.updateTable('posted_job_images').set({ is_published: 0 }).execute();
    try {
      const empty = await s.get('/');
      assert.ok(!empty.text.includes('data-testid="posted-jobs"'), empty.text);
      // The two paragraphs touch only if the whole block is gone, template tags included.
      assert.match(empty.text, /Choose your role for login<\/p><p>Appearance/);
      assert.deepEqual(answers(empty.text), { 'posted-jobs': { jobs: [] } });
    } finally {
      await db
        .updateTable('posted_job_images')
        .set({ is_published: 1 })
        .where(
          'id',
          'in',
          published.map((r) => r.id),
        )
        .execute();
    }
    // Same server, no restart: the page must not hold on to the empty answer it gave a moment ago.
    const again = await s.get('/');
    assert.equal(answers(again.text)['posted-jobs'].jobs.length, published.length);
  });

  test('while the posters cannot be read the page still goes out, as built', async () => {
    // With the table renamed, queries for posters fail. The page must then equal the built file
    // exactly, with its template blocks still in place.
    await sql`ALTER TABLE posted_job_images RENAME TO posted_job_images_away`.execute(s.app.db);
    try {
      const page = await s.get('/');
      assert.equal(page.status, 200);
      assert.equal(page.text, INDEX);
    } finally {
      await sql`ALTER TABLE posted_job_images_away RENAME TO posted_job_images`.execute(s.app.db);
    }
    // One failed read must not stick: once the table is back, the next request carries the posters
    // again.
    assert.ok(answers((await s.get('/')).text)['posted-jobs'].jobs.length > 0);
  });

  test('goes out in the encoding the browser takes, the same page in each', async () => {
    const plain = await s.raw('/', { headers: { 'accept-encoding': 'identity' } });
    assert.equal(plain.headers.get('content-encoding'), null);
    // A q of 0 refuses an encoding, so "br;q=0, gzip;q=0.5" leaves gzip, while "*" accepts
    // anything and gets br. The bodies are compared after decoding, hence the same text for each.
    for (const [accepts, sent] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
    ] as const) {
      const page = await s.raw('/', { headers: { 'accept-encoding': accepts } });
      assert.equal(page.headers.get('content-encoding'), sent, accepts);
      assert.equal(page.text, plain.text, accepts);
      // Without Vary a shared cache could hand a br body to a client that asked for plain text.
      assert.match(page.headers.get('vary') ?? '', /accept-encoding/i, accepts);
    }
  });

  test('what it writes into the page cannot end its element or attribute early', () => {
    // Calls the page builder directly with a hostile posters answer and a hostile file name, which
    // needs neither server nor database.
    const page = startPage(
      INDEX,
      '{"jobs":[{"file_path":"a</script><script>x()</script>"}]}',
      'a"><img src=x onerror=y>',
    );
    assert.ok(!page.includes('onerror=y>'), page);
    // This INDEX has no script of its own, so the sequence could come only from the answer being
    // written in raw.
    assert.ok(!page.includes('</script><script>'), page);
    // The escaping must be one that JSON.parse undoes, so that the app reads the original file
    // name.
    assert.equal(answers(page)['posted-jobs'].jobs[0].file_path, 'a</script><script>x()</script>');
  });
});
