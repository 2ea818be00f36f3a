/*
 * Runs the portal as two servers that share one PostgreSQL database and one Redis, and checks that
 * what is done through one holds on the other: seeding, tokens, uploaded files, sign-in limits and
 * account locks. That suite is skipped unless both environment variables are set. Its tests use
 * the same pair of servers and the same counters, and the one that cuts a server off from Redis
 * comes last because nothing restores the connection. The second suite starts single instances
 * without Redis and needs neither variable.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Redis } from 'ioredis';
import { build } from '../src/app.js';
import { UPLOADS_NEED_POSTGRES } from '../src/db/upload_store.js';
import { CATEGORIES, EMPLOYERS } from '../src/db/seed_data.js';
import { JPEG_HEADER, blob } from './fixtures.js';
import { DEMO, freshPostgres, startServer, type TestServer } from './helpers.js';

// Two servers on two ports over one PostgreSQL database and one Redis, as behind a load balancer.

const databaseUrl = process.env.TEST_DATABASE_URL;
const redisUrl = process.env.TEST_REDIS_URL;
/**
 * An unset or empty variable leaves its name here and a set one leaves false, which the filter
 * drops. With only the Redis URL unset the list is ['TEST_REDIS_URL'] and skip becomes a reason;
 * with both set it is empty and skip is false.
 */
const missing = [!databaseUrl && 'TEST_DATABASE_URL', !redisUrl && 'TEST_REDIS_URL'].filter(Boolean);
const skip = missing.length
  ? `${missing.join(' and ')} not set: the run of two instances over PostgreSQL and Redis is skipped`
  : false;

/**
 * get() gives null for an absent header, so the comparison over this list asks that both servers
 * agree, not that a header is present.
 */
const SERVED_HEADERS = [
  'content-type',
  'content-length',
  'content-disposition',
  'cache-control',
  'content-security-policy',
  'x-content-type-options',
];

describe('two instances over one database and one Redis', { skip }, () => {
  // Process id and start time keep this run's keys apart from those of other runs on the same
  // Redis. Both servers must get the same prefix, or they would not share their counters.
  const prefix = `portal_test:${process.pid}:${Date.now().toString(36)}:`;
  let database: NonNullable<Awaited<ReturnType<typeof freshPostgres>>>;
  let a: TestServer;
  let b: TestServer;
  let redis: Redis;

  before(
    async () => {
      const fresh = await freshPostgres();
      assert.ok(fresh);
      database = fresh;
      // The test's own client, apart from those of the servers, so keys can still be listed and
      // removed after the last test has disconnected a's.
      redis = new Redis(redisUrl ?? '');
      const options = {
        databaseUrl: database.url,
        redisUrl,
        redisPrefix: prefix,
        uploadsInDatabase: true,
        rateLimits: { loginPerIpPerMinute: 8, loginFailuresPerAccount: 3 },
      };
      // Both start at once on the empty database (without the start-up lock they can deadlock).
      [a, b] = await Promise.all([startServer(options), startServer(options)]);
    },
    { timeout: 90_000 },
  );
  after(async () => {
    // The servers close first so that they no longer use the database when it is dropped. The
    // optional calls cover a start that failed before a and b were assigned.
    await Promise.all([a?.close(), b?.close()]);
    await database?.drop();
    const keys = await redis.keys(`${prefix}*`);
    // Redis answers DEL without a key with an error, hence the check.
    if (keys.length) await redis.del(...keys);
    redis.disconnect();
  });

  test('started together on an empty database, they migrate and seed once', async () => {
    // A count can arrive as a string or bigint, depending on the driver, so it is converted before
    // the strict comparison.
    const count = async (table: 'employers' | 'job_categories' | 'app_meta' | 'stored_files') =>
      Number(
        (
          await a.app.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    assert.deepEqual(
      {
        employers: await count('employers'),
        categories: await count('job_categories'),
        markers: await count('app_meta'),
      },
      { employers: EMPLOYERS.length, categories: CATEGORIES.length, markers: 1 },
    );
    const logos = await a.app.db
      .selectFrom('stored_files')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('folder', '=', 'logo')
      .executeTakeFirstOrThrow();
    assert.equal(Number(logos.n), EMPLOYERS.length, 'one logo per employer, kept in the database');
    for (const s of [a, b]) {
      const health = await s.get('/healthz');
      assert.equal(health.status, 200, health.text);
      assert.deepEqual(health.body, { status: 'ok', database: 'ok', redis: 'ok' });
    }
  });

  test('a token issued by one is accepted by the other, and a sign-out on either ends it', async () => {
    const session = await a.signIn(DEMO.candidate, 'candidate');
    // The token came from a, the dashboard and the sign-out go to b, and the final 401 is asked of
    // a, so both directions are covered.
    const dashboard = await b.post('/api/candidate-dashboard', { candidate_id: session.id }, session.token);
    assert.equal(dashboard.status, 200, dashboard.text);
    assert.equal((await b.post('/api/logout-app', undefined, session.token)).status, 200);
    assert.equal(
      (await a.post('/api/candidate-dashboard', { candidate_id: session.id }, session.token)).status,
      401,
    );
  });

  test('a file uploaded through one is served by the other with the same headers', async () => {
    const session = await a.signIn(DEMO.otherCandidate, 'candidate');
    // The photo's name before the upload, needed below to ask for the replaced file. Inside this
    // test it hides the imported before hook.
    const before = session.body.data.profile_image as string;
    const form = new FormData();
    form.append('name', 'Priya Nair');
    form.append('profile_image', blob(JPEG_HEADER), 'IMG_0042.jpg');
    const res = await a.form(`/api/candidate-profile-update/key=${session.id}`, form, session.token);
    assert.equal(res.status, 200, res.text);
    const name = res.body.data.profile_image as string;
    assert.match(name, /\.jpg$/);

    const path = `/uploads/profile_images/${name}`;
    // Of a's answer only the headers are used. b's body is read as raw bytes, because decoding it
    // as text could alter a JPEG.
    const [fromA, fromB] = await Promise.all([
      a.raw(path, {}).then(async (r) => r),
      fetch(b.url + path).then(async (r) => ({
        status: r.status,
        headers: r.headers,
        bytes: Buffer.from(await r.arrayBuffer()),
      })),
    ]);
    assert.equal(fromB.status, 200);
    assert.deepEqual(fromB.bytes, JPEG_HEADER);
    for (const header of SERVED_HEADERS)
      assert.equal(fromB.headers.get(header), fromA.headers.get(header), header);
    assert.equal(fromB.headers.get('content-type'), 'image/jpeg');
    assert.equal(
      (await b.get(`/uploads/profile_images/${before}`)).status,
      404,
      'the replaced photo is gone',
    );
    // Nothing was kept in either instance's own folder.
    for (const s of [a, b]) assert.deepEqual(await readdir(join(s.dataDir, 'uploads')), ['.incoming']);
  });

  test('the per-address sign-in limit counts the attempts made on both', async () => {
    // Even rounds go to a and odd ones to b, four each. Counted per server, neither would be at 8
    // and the next attempt would pass. The password is right each time, so it is attempts that
    // count here, not failures.
    for (let i = 0; i < 8; i++) {
      const res = await (i % 2 ? b : a).post('/api/employer-login', DEMO.otherEmployer);
      assert.equal(res.body.status, 'success', `attempt ${i + 1}: ${res.text}`);
    }
    for (const s of [a, b]) {
      const limited = await s.post('/api/employer-login', DEMO.otherEmployer);
      assert.equal(limited.body.status, 'failed');
      assert.match(limited.body.message, /^Too many attempts from this network\./);
    }
  });

  test('the account lock counts failed sign-ins made on both', async () => {
    const wrong = { email: DEMO.otherCandidate.email, password: 'guess-123' };
    // Two failures on a and one on b make 3, the limit per account, though neither server saw
    // three itself. The third still gets the ordinary message; the lock shows from the next
    // attempt.
    for (const s of [a, b, a])
      assert.equal((await s.post('/api/login-app', wrong)).body.message, 'Invalid email or password');
    // The password is right this time: a locked account refuses it too and hands out no token.
    const locked = await b.post('/api/login-app', DEMO.otherCandidate);
    assert.equal(locked.body.status, 'failed');
    assert.match(locked.body.message, /^Too many failed attempts\. Please try again in 15 minutes\.$/);
    assert.equal(locked.body.token, undefined);
    // Redis holds counters, not e-mail addresses.
    const keys = await redis.keys(`${prefix}*`);
    assert.ok(
      keys.some((k) => k.startsWith(`${prefix}attempts:lock:`)),
      keys.join(' '),
    );
    assert.ok(
      keys.some((k) => k.startsWith(`${prefix}rate:`)),
      keys.join(' '),
    );
    assert.ok(!keys.some((k) => k.includes('@')), keys.join(' '));
  });

  test('a Redis that cannot be reached makes /healthz answer 503', async () => {
    // Closes a's client only. The database still answers 'ok', so the 503 comes from Redis alone.
    a.app.redis?.disconnect();
    const health = await a.get('/healthz');
    assert.equal(health.status, 503);
    assert.deepEqual(health.body, { status: 'unavailable', database: 'ok', redis: 'unreachable' });
  });
});

describe('one instance on its own', () => {
  test('/healthz without Redis checks the database only', async () => {
    // No Redis URL is given, so health says 'off' and stays at 200, unlike a configured Redis that
    // is unreachable.
    const s = await startServer({ seed: false });
    try {
      const health = await s.get('/healthz');
      assert.equal(health.status, 200);
      assert.deepEqual(health.body, { status: 'ok', database: 'ok', redis: 'off' });
      assert.equal(health.headers.get('cache-control'), 'no-store');
    } finally {
      await s.close();
    }
  });

  test('uploads in the database need PostgreSQL: an SQLite start stops with the reason', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'portal-instances-'));
    try {
      // The start has to reject, with exactly the exported message. The folder is made here, so it
      // is removed here whatever the outcome.
      await assert.rejects(build({ dataDir, uploadsInDatabase: true, seed: false }), {
        message: UPLOADS_NEED_POSTGRES,
      });
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
