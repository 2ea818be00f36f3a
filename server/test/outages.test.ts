import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chownSync, existsSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { PNG_1PX, blob } from './fixtures.js';
import { DEMO, startServer, type TestServer } from './helpers.js';

// What the server does while what it stands on fails: PostgreSQL restarting, Redis gone, a full
// disk. The database and Redis here are the test's own, so stopping them disturbs no one.

const PG_BIN = '/usr/lib/postgresql/15/bin';
const seed = {
  demoData: true,
  candidatePassword: DEMO.candidate.password,
  employerPassword: DEMO.employer.password,
};

/** Log lines the server wrote, as parsed JSON. */
function logSink() {
  const lines: Array<{ msg?: string; level?: number }> = [];
  return {
    lines,
    logger: { level: 'warn', stream: { write: (line: string) => void lines.push(JSON.parse(line)) } },
  };
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  return typeof address === 'object' && address ? address.port : 0;
}

/** Polls until check passes; the test's own time-out bounds the wait. */
async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check().catch(() => false))) await sleep(100);
}

const signInStatus = async (s: TestServer) => (await s.post('/api/login-app', DEMO.candidate)).status;

const pgSkip = !process.env.TEST_DATABASE_URL
  ? 'TEST_DATABASE_URL not set: the PostgreSQL restart is skipped'
  : !existsSync(join(PG_BIN, 'pg_ctl')) && `no PostgreSQL 15 in ${PG_BIN}: the PostgreSQL restart is skipped`;

describe('a PostgreSQL restart', { skip: pgSkip, timeout: 120_000 }, () => {
  let dir: string;
  let port: number;
  let s: TestServer;
  const log = logSink();
  // initdb refuses to run as root.
  const asOwner = (args: string[]) => {
    const command = [join(PG_BIN, args[0] ?? ''), ...args.slice(1)];
    const result =
      process.getuid?.() === 0
        ? spawnSync('su', ['postgres', '-c', command.map((a) => `'${a}'`).join(' ')], { encoding: 'utf8' })
        : spawnSync(command[0] ?? '', command.slice(1), { encoding: 'utf8' });
    assert.equal(result.status, 0, `${args.join(' ')}: ${result.stderr}`);
  };
  const pgCtl = (action: 'start' | 'stop') =>
    asOwner(
      action === 'start'
        ? [
            'pg_ctl',
            '-D',
            dir,
            '-w',
            '-l',
            join(dir, 'log'),
            '-o',
            `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`,
            'start',
          ]
        : ['pg_ctl', '-D', dir, '-w', '-m', 'fast', 'stop'],
    );

  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'portal-pg-'));
    if (process.getuid?.() === 0) {
      const owner = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout.trim();
      chownSync(dir, Number(owner), Number(owner));
    }
    port = await freePort();
    asOwner(['initdb', '-D', join(dir), '-A', 'trust', '-U', 'postgres', '--no-sync']);
    pgCtl('start');
    s = await startServer({
      databaseUrl: `postgres://postgres@127.0.0.1:${port}/postgres`,
      seed,
      logger: log.logger,
    });
  });
  after(async () => {
    await s?.close();
    spawnSync('su', ['postgres', '-c', `${join(PG_BIN, 'pg_ctl')} -D ${dir} -m immediate stop`]);
    await rm(dir, { recursive: true, force: true });
  });

  test('the process lives through it: 503 while the database is away, serving again on its return', async () => {
    // Several connections in the pool, idle when the database goes.
    await Promise.all(Array.from({ length: 6 }, () => s.post('/api/login-app', DEMO.candidate)));
    pgCtl('stop');
    const away = await s.post('/api/login-app', DEMO.candidate);
    assert.equal(away.status, 503, away.text);
    assert.match(away.body.message, /unavailable/);
    const health = await s.get('/healthz');
    assert.equal(health.status, 503);
    assert.equal(health.body.database, 'unreachable');
    assert.ok(
      log.lines.some((l) => l.msg === 'database connection lost'),
      'the lost connections are logged',
    );

    pgCtl('start');
    await until(async () => (await signInStatus(s)) === 200);
    assert.equal((await s.get('/healthz')).body.database, 'ok');
  });
});

const redisSkip = !process.env.TEST_REDIS_URL
  ? 'TEST_REDIS_URL not set: the Redis outage is skipped'
  : spawnSync('redis-server', ['--version']).status !== 0 && 'no redis-server: the Redis outage is skipped';

describe('a Redis outage', { skip: redisSkip, timeout: 60_000 }, () => {
  let port: number;
  let redis: ChildProcess | undefined;
  let s: TestServer;
  const log = logSink();
  const startRedis = async () => {
    redis = spawn('redis-server', [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--save',
      '',
      '--appendonly',
      'no',
    ]);
    await new Promise<void>((resolve) => {
      redis?.stdout?.on('data', (chunk: Buffer) => {
        if (/Ready to accept connections/.test(chunk.toString())) resolve();
      });
    });
  };
  const stopRedis = async () => {
    const child = redis;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  };

  before(async () => {
    port = await freePort();
    await startRedis();
    s = await startServer({
      redisUrl: `redis://127.0.0.1:${port}`,
      seed: { ...seed, demoData: true },
      logger: log.logger,
    });
  });
  after(async () => {
    await s?.close();
    await stopRedis();
  });

  test('limited requests answer 503 at once, health says so, and all is well when it returns', async () => {
    assert.equal(await signInStatus(s), 200);
    await stopRedis();
    const res = await s.post('/api/login-app', DEMO.candidate);
    assert.equal(res.status, 503, res.text);
    assert.match(res.body.message, /unavailable/);
    const health = await s.get('/healthz');
    assert.equal(health.status, 503);
    assert.equal(health.body.redis, 'unreachable');
    // Unlimited requests do not need Redis.
    assert.equal((await s.get('/api/job-category')).status, 200);
    assert.ok(log.lines.some((l) => l.msg === 'Redis connection lost'));

    await startRedis();
    await until(async () => (await signInStatus(s)) === 200);
    assert.equal((await s.get('/healthz')).status, 200);
  });
});

describe('a full disk', () => {
  let s: TestServer;
  const log = logSink();

  before(async () => {
    s = await startServer({ logger: log.logger });
  });
  after(() => s.close());

  test('a file that cannot be written answers 507, is logged, leaves nothing, and health turns', async () => {
    const cand = await s.signIn(DEMO.candidate, 'candidate');
    const store = s.app.uploads;
    const realOpen = store.openIncoming.bind(store);
    // The store's incoming file refuses its first write the way a full disk does.
    store.openIncoming = async () => {
      const file = await realOpen();
      file.out.destroy();
      const noSpace = Object.assign(new Error('ENOSPC: no space left on device, write'), {
        code: 'ENOSPC',
        errno: -28,
        syscall: 'write',
      });
      return { path: file.path, out: new Writable({ write: (_chunk, _encoding, done) => done(noSpace) }) };
    };
    try {
      const f = new FormData();
      f.append('profile_image', blob(PNG_1PX), 'me.png');
      const res = await s.form(`/api/candidate-profile-update/key=${cand.id}`, f, cand.token);
      assert.equal(res.status, 507, res.text);
      assert.match(res.body.message, /run out of storage space/);
    } finally {
      store.openIncoming = realOpen;
    }
    assert.deepEqual(await readdir(store.incoming), []);
    assert.ok(log.lines.some((l) => l.msg === 'out of storage space' && (l.level ?? 0) >= 50));
    const health = await s.get('/healthz');
    assert.equal(health.status, 503);
    assert.deepEqual(health.body, { status: 'unavailable', database: 'not writable', redis: 'off' });
  });

  test(
    'a database that cannot grow answers 507 to a sign-in',
    { skip: !!process.env.TEST_DATABASE_URL && 'SQLite only' },
    async () => {
      // SQLite's own page cap gives the "database or disk is full" a full disk gives.
      await sql`PRAGMA max_page_count = 1`.execute(s.app.db);
      // Rows the size of a sign-in's, until one more does not fit.
      let refusal: { code?: string } | undefined;
      const now = new Date().toISOString();
      for (let i = 0; !refusal; i++) {
        await sql`insert into auth_tokens (token_hash, account_type, account_id, created_at, expires_at)
          values (${createHash('sha256').update(String(i)).digest('hex')}, 'candidate', 1, ${now}, ${now})`
          .execute(s.app.db)
          .catch((error: { code?: string }) => (refusal = error));
      }
      assert.equal(refusal.code, 'SQLITE_FULL');
      const res = await s.post('/api/login-app', DEMO.candidate);
      assert.equal(res.status, 507, res.text);
      assert.match(res.body.message, /run out of storage space/);
    },
  );
});
