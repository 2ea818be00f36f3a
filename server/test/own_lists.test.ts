import assert from 'node:assert/strict';
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { candidateApplications, employerJobList } from '../src/records.js';
import { STREAM_PAGE } from '../src/json_stream.js';
import { DEMO, startServer, type Body, type Session, type TestServer } from './helpers.js';

// The long lists, grown past several database pages of the protocol's whole answers, with many
// rows sharing one timestamp so that page edges fall inside runs of equal keys.
const GROWN = STREAM_PAGE * 2 + 234;
const STAMPS = ['2026-03-01T08:00:00.000Z', '2026-03-01T09:00:00.000Z', '2026-03-02T10:00:00.000Z'];

async function grow(s: TestServer, employerId: number, candidateId: number): Promise<void> {
  const db = s.app.db;
  const template = await db
    .selectFrom('job_posts')
    .selectAll()
    .where('employer_id', '=', employerId)
    .executeTakeFirstOrThrow();
  const fields: Omit<typeof template, 'id'> & { id?: number } = { ...template };
  delete fields.id;
  const jobIds: number[] = [];
  for (let n = 0; n < GROWN; n += 200) {
    const rows = Array.from({ length: Math.min(200, GROWN - n) }, (_, i) => ({
      ...fields,
      created_at: STAMPS[(n + i) % STAMPS.length] ?? '',
    }));
    const ids = await db.insertInto('job_posts').values(rows).returning('id').execute();
    jobIds.push(...ids.map((r) => r.id));
  }
  for (let n = 0; n < jobIds.length; n += 200) {
    const rows = jobIds.slice(n, n + 200).map((jobId, i) => ({
      job_id: jobId,
      candidate_id: candidateId,
      employer_id: employerId,
      status: 'Applied',
      created_at: STAMPS[(n + i) % 2] ?? '',
      updated_at: STAMPS[0] ?? '',
    }));
    await db.insertInto('applications').values(rows).execute();
  }
}

/** Follows next_cursor to the end; every page is a 200 of at most `limit` items. */
async function walk(s: TestServer, path: string, token: string, limit: number): Promise<Body[]> {
  const items: Body[] = [];
  let cursor: string | null = null;
  for (let pages = 0; pages < 1000; pages++) {
    const query = `limit=${limit}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`;
    const res = await s.get(`${path}?${query}`, token);
    assert.equal(res.status, 200, res.text);
    assert.ok(res.body.items.length <= limit);
    items.push(...res.body.items);
    cursor = res.body.next_cursor;
    if (cursor === null) return items;
  }
  throw new Error('the pages never ended');
}

/** The answer's bytes as they left the server (fetch would unpack them). */
function gzipped(url: string, body: unknown, token: string): Promise<{ encoding?: string; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers = {
      'content-type': 'application/json',
      'accept-encoding': 'gzip',
      authorization: `Bearer ${token}`,
    };
    const req = request(url, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ encoding: res.headers['content-encoding'], bytes: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('the own lists, paged and whole', () => {
  let s: TestServer;
  let candidate: Session;
  let employer: Session;
  let otherEmployer: Session;
  before(async () => {
    s = await startServer();
    [candidate, employer, otherEmployer] = await Promise.all([
      s.signIn(DEMO.candidate),
      s.signIn(DEMO.employer),
      s.signIn(DEMO.otherEmployer),
    ]);
    await grow(s, employer.id, candidate.id);
  });
  after(() => s.close());

  test("the candidate's pages add up to the whole protocol answer, newest first", async () => {
    const whole = await s.post('/api/candidate-dashboard', { candidate_id: candidate.id }, candidate.token);
    assert.ok(whole.body.length > GROWN);
    const paged = await walk(s, '/api/v2/candidate/applications', candidate.token, 37);
    assert.deepEqual(paged, whole.body);
    assert.equal(new Set(paged.map((r) => r.application_id)).size, paged.length);
  });

  test("the employer's pages: every own post once, newest first, with its title and count", async () => {
    const whole = await s.post('/api/employer-job-list', { id: employer.id }, employer.token);
    const paged = await walk(s, '/api/v2/employer/job-posts', employer.token, 50);
    const drawn = (j: Body) => ({
      id: j.id,
      created_at: j.created_at,
      closing_date: j.closing_date,
      application: j.application,
      job_title: j.job_title,
    });
    assert.deepEqual(paged, whole.body.jobs.map(drawn));
    // What the screen draws, a fraction of the protocol's record.
    const first = await s.get('/api/v2/employer/job-posts?limit=20', employer.token);
    assert.ok(first.text.length * 2 < JSON.stringify(whole.body.jobs.slice(0, 20)).length);
    const others = await walk(s, '/api/v2/employer/job-posts', otherEmployer.token, 50);
    assert.ok(others.length > 0 && others.every((j) => !paged.some((p) => p.id === j.id)));
  });

  test('a post added between pages neither repeats nor shifts a row', async () => {
    const first = await s.get('/api/v2/employer/job-posts?limit=5', employer.token);
    const template = await s.app.db
      .selectFrom('job_posts')
      .selectAll()
      .where('id', '=', first.body.items[0].id)
      .executeTakeFirstOrThrow();
    const fields: Omit<typeof template, 'id'> & { id?: number } = { ...template };
    delete fields.id;
    await s.app.db
      .insertInto('job_posts')
      .values({ ...fields, created_at: '2030-01-01T00:00:00.000Z' })
      .execute();
    const cursor = encodeURIComponent(first.body.next_cursor);
    const second = await s.get(`/api/v2/employer/job-posts?limit=5&cursor=${cursor}`, employer.token);
    const whole = await walk(s, '/api/v2/employer/job-posts', employer.token, 10);
    assert.deepEqual(
      [...first.body.items, ...second.body.items].map((j: Body) => j.id),
      whole.slice(1, 11).map((j) => j.id),
    );
  });

  test('refusals: no token, the other role, a forged cursor, a limit out of range', async () => {
    const cases: Array<[string, string | undefined, number, string]> = [
      ['/api/v2/candidate/applications', undefined, 401, 'unauthorized'],
      ['/api/v2/candidate/applications', employer.token, 403, 'forbidden'],
      ['/api/v2/employer/job-posts', candidate.token, 403, 'forbidden'],
      ['/api/v2/employer/job-posts?cursor=bm90LW91cnM', employer.token, 400, 'bad_cursor'],
      ['/api/v2/candidate/applications?limit=0', candidate.token, 400, 'bad_request'],
      ['/api/v2/candidate/applications?limit=51', candidate.token, 400, 'bad_request'],
    ];
    for (const [path, token, status, error] of cases) {
      const res = await s.get(path, token);
      assert.equal(res.status, status, path);
      assert.equal(res.body.error, error, path);
      assert.equal(typeof res.body.message, 'string');
    }
  });

  test('the whole protocol answers, built page by page, are byte for byte the lists as one piece, plain and gzip', async () => {
    const lists = [
      {
        path: '/api/candidate-dashboard',
        body: { candidate_id: candidate.id },
        token: candidate.token,
        whole: async () => JSON.stringify(await candidateApplications(s.app.db, candidate.id)),
      },
      {
        path: '/api/employer-job-list',
        body: { id: employer.id },
        token: employer.token,
        whole: async () =>
          JSON.stringify({
            status: 'success',
            message: 'Job posts loaded',
            jobs: await employerJobList(s.app.db, employer.id),
          }),
      },
    ];
    for (const list of lists) {
      const expected = await list.whole();
      const plain = await s.post(list.path, list.body, list.token);
      assert.equal(plain.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.ok(plain.text === expected, `${list.path}: the plain answer differs`);
      const zipped = await gzipped(s.url + list.path, list.body, list.token);
      assert.equal(zipped.encoding, 'gzip');
      assert.ok(gunzipSync(zipped.bytes).toString() === expected, `${list.path}: the gzip answer differs`);
    }
  });
});
