import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { today } from '../src/routes/api/jobs.js';
import { DEMO, startServer, type Session, type TestServer } from './helpers.js';

// The dashboard's counts come from kept counters; after every kind of change they must still
// equal a full count of the rows.

let s: TestServer;
let employer: Session;
before(async () => {
  s = await startServer();
  employer = await s.signIn(DEMO.employer);
});
after(() => s.close());

async function fullCount(employerId: number) {
  const db = s.app.db;
  const n = (row: { n: number | string | bigint } | undefined) => Number(row?.n ?? 0);
  const apps = db.selectFrom('applications').where('employer_id', '=', employerId);
  const posts = db.selectFrom('job_posts').where('employer_id', '=', employerId);
  return {
    totalApplications: n(await apps.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst()),
    totalJobsPosted: n(await posts.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst()),
    totalCandidatesHired: n(
      await apps
        .where('status', '=', 'Selected')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirst(),
    ),
    totalJobsPending: n(
      await posts
        .where('closing_date', '>=', today())
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirst(),
    ),
  };
}

async function assertCountsTrue(when: string) {
  const res = await s.post('/api/employer-dashboard', { id: employer.id }, employer.token);
  assert.equal(res.body.status, 'success');
  assert.deepEqual(res.body.counter, await fullCount(employer.id), when);
}

test('the counts equal a full count after applying, status changes and removals', async () => {
  await assertCountsTrue('as seeded');
  const before = await fullCount(employer.id);
  assert.ok(before.totalApplications > 0 && before.totalCandidatesHired > 0);

  const list = await s.post('/api/employer-job-list', { id: employer.id }, employer.token);
  const open = list.body.jobs.filter((j: { closing_date: string }) => j.closing_date >= today());
  const candidate = await s.signIn(DEMO.otherCandidate);
  let applied = 0;
  for (const job of open.slice(0, 6)) {
    const res = await s.post(
      '/api/apply-job',
      { candidate_id: candidate.id, job_id: job.id, employer_id: employer.id },
      candidate.token,
    );
    if (res.body.status === 'success') applied++;
  }
  assert.ok(applied > 0);
  await assertCountsTrue('after applications');
  assert.equal((await fullCount(employer.id)).totalApplications, before.totalApplications + applied);

  const dashboard = await s.post('/api/employer-dashboard', { id: employer.id }, employer.token);
  const [first, second] = dashboard.body.applications;
  const setStatus = (id: number, status: string) =>
    s.post('/api/employer-update-job-status', { id, status }, employer.token);
  for (const [id, status] of [
    [first.id, 'Selected'],
    [first.id, 'Selected'],
    [second.id, 'Selected'],
    [second.id, 'Rejected'],
    [first.id, 'Under Review'],
  ] as const) {
    assert.equal((await setStatus(id, status)).body.status, 'success');
    await assertCountsTrue(`after ${id} → ${status}`);
  }

  // A post removed takes its applications with it; so does a removed candidate.
  const busiest = list.body.jobs.find((j: { application: number }) => j.application > 0);
  await s.app.db.deleteFrom('job_posts').where('id', '=', busiest.id).execute();
  await assertCountsTrue('after a post was removed');
  await s.app.db.deleteFrom('candidates').where('id', '=', candidate.id).execute();
  await assertCountsTrue('after a candidate was removed');
});
