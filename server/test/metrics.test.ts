import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { blob, PNG_1PX, TEXT_AS_PNG } from './fixtures.js';
import { DEMO, startServer, type TestServer } from './helpers.js';

const TOKEN = 'metrics-token-for-the-tests';

/** The value of one series, e.g. value(text, 'portal_upload_refusals_total', { reason: 'wrong_kind' }). */
function value(text: string, name: string, labels: Record<string, string>): number {
  const wanted = Object.entries(labels).map(([k, v]) => `${k}="${v}"`);
  const line = text.split('\n').find((l) => l.startsWith(`${name}{`) && wanted.every((w) => l.includes(w)));
  return line ? Number(line.split(' ').at(-1)) : 0;
}

describe('metrics', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({
      metricsToken: TOKEN,
      rateLimits: { loginFailuresPerAccount: 2, loginPerIpPerMinute: 5 },
    });
  });
  after(() => server.close());
  const scrape = async () => {
    const res = await server.get('/metrics', TOKEN);
    assert.equal(res.status, 200);
    return res.text;
  };

  test('answer only with the bearer token, never cached; off without METRICS_TOKEN', async () => {
    const cases: Array<[string, Record<string, string>, number]> = [
      ['no token', {}, 401],
      ['a wrong token', { authorization: 'Bearer not-the-metrics-token' }, 401],
      ['the token as a query', {}, 401],
      ['the token', { authorization: `Bearer ${TOKEN}` }, 200],
    ];
    for (const [name, headers, status] of cases) {
      const res = await server.raw(name === 'the token as a query' ? `/metrics?token=${TOKEN}` : '/metrics', {
        headers,
      });
      assert.equal(res.status, status, name);
      assert.equal(res.headers.get('cache-control'), 'no-store', name);
      if (status === 401) assert.match(res.body.message, /metrics token/);
      else assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
    }
    const off = await startServer({ seed: false });
    try {
      const res = await off.get('/metrics', TOKEN);
      assert.equal(res.status, 404);
      assert.equal(res.body.message, 'Metrics are off on this server');
    } finally {
      await off.close();
    }
  });

  test('label requests by route pattern and status class, whatever paths are asked for', async () => {
    const junk = randomBytes(6).toString('hex');
    for (let i = 0; i < 5; i++) {
      await server.get(`/api/${junk}-${i}`);
      await server.get(`/uploads/logo/${junk}${i}abcdefgh.png`);
      await server.post(`/api/candidate-profile-update/key=${junk}${i}`, {});
    }
    const text = await scrape();
    assert.ok(!text.includes(junk), 'a raw path reached a label');
    const routes = new Set(
      [...text.matchAll(/^http_request_duration_seconds_count\{[^}]*route="([^"]*)"/gm)].map((m) => m[1]),
    );
    assert.ok(routes.has('/uploads/:folder/:name') && routes.has('/api/candidate-profile-update/key=:id'));
    assert.ok(
      value(text, 'http_request_duration_seconds_count', { route: '__unknown__', status_code: '4xx' }) >= 5,
    );
    assert.ok([...text.matchAll(/status_code="([^"]*)"/g)].every((m) => /^[1-5]xx$/.test(m[1] ?? '')));
    assert.match(text, /^nodejs_eventloop_lag_seconds /m);
    assert.match(text, /^process_resident_memory_bytes /m);
  });

  test('count uploads, refusals, sign-in limits and answer cache hits', async () => {
    const employer = await server.signIn(DEMO.employer);
    const poster = new FormData();
    poster.append('job', blob(PNG_1PX, 'image/png'), 'poster.png');
    assert.equal((await server.form('/api/employer-registration', poster, employer.token)).status, 201);
    const wrong = new FormData();
    wrong.append('job', blob(TEXT_AS_PNG, 'image/png'), 'poster.png');
    assert.equal((await server.form('/api/employer-registration', wrong, employer.token)).status, 415);
    await server.post('/api/candidate-new-jobs');
    await server.post('/api/candidate-new-jobs');
    // Two failures lock the account; the sixth attempt in the minute meets the address limit.
    for (let i = 0; i < 6; i++)
      await server.post('/api/login-app', { email: DEMO.otherCandidate.email, password: 'wrong' });

    const text = await scrape();
    assert.equal(value(text, 'portal_upload_bytes_total', { folder: 'jobs' }), PNG_1PX.length);
    assert.equal(value(text, 'portal_upload_refusals_total', { reason: 'wrong_kind' }), 1);
    assert.equal(value(text, 'portal_answer_cache_lookups_total', { result: 'miss' }), 1);
    assert.equal(value(text, 'portal_answer_cache_lookups_total', { result: 'hit' }), 1);
    assert.equal(value(text, 'portal_attempt_refusals_total', { counter: 'lock' }), 3);
    assert.equal(value(text, 'portal_rate_limit_refusals_total', { route: '/api/login-app' }), 1);
  });
});
