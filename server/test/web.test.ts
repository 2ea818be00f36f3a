import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers.js';

// The web build is served at "/", and any other page path answers its index page.

describe('serving the web app', () => {
  let s: TestServer;
  let webRoot: string;
  const BOOT = 'window.__booted = true;';
  const INDEX = `<!doctype html><html><body><div id="root"></div><script>${BOOT}</script><script src="/_expo/static/js/web/app.js"></script></body></html>`;

  before(async () => {
    webRoot = await mkdtemp(join(tmpdir(), 'portal-web-'));
    await mkdir(join(webRoot, '_expo/static/js/web'), { recursive: true });
    await writeFile(join(webRoot, 'index.html'), INDEX);
    await writeFile(join(webRoot, '_expo/static/js/web/app.js'), 'console.log("app")');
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
    const bootHash = `'sha256-${createHash('sha256').update(BOOT).digest('base64')}'`;
    for (const path of ['/', '/jobDetails', '/api/job-category']) {
      const res = await s.get(path);
      const csp = res.headers.get('content-security-policy') ?? '';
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
    assert.match(secure.headers.get('strict-transport-security') ?? '', /max-age=\d{7,}/);
  });

  test('without demo data the master lists are still there', async () => {
    const masters = (await s.get('/api/job-category')).body;
    assert.ok(masters.categories.length >= 10);
    assert.deepEqual((await s.post('/api/job-posts', { job_category_id: 0, job_title_id: 0 })).body, []);
    assert.equal(
      (await s.post('/api/login-app', { email: 'candidate@demo.test', password: 'demo1234' })).body.status,
      'failed',
    );
  });
});
