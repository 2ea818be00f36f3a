import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers.js';

// The web build is served at "/", and any other page path answers its index page.

describe('serving the web app', () => {
  let s: TestServer;
  let webRoot: string;
  const INDEX =
    '<!doctype html><html><body><div id="root"></div><script src="/_expo/static/js/web/app.js"></script></body></html>';

  before(async () => {
    webRoot = await mkdtemp(join(tmpdir(), 'portal-web-'));
    await mkdir(join(webRoot, '_expo/static/js/web'), { recursive: true });
    await writeFile(join(webRoot, 'index.html'), INDEX);
    await writeFile(join(webRoot, '_expo/static/js/web/app.js'), 'console.log("app")');
    s = await startServer({
      webRoot,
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
