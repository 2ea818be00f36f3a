/*
 * Checks that the counts an employer sees on the dashboard and in the daily trend stay equal to
 * what a fresh count of the rows gives. fullCount and fullTrend compute the expected numbers from
 * the tables, and assertCountsTrue compares them with the two API answers after a change. Both
 * tests share one server, database and employer session, so the second one starts from the data
 * the first one leaves behind. It also drops and rebuilds the counters themselves.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Kysely } from 'kysely';
import { employerCounts } from '../src/db/migration_employer_counts.js';
import { employerDailyCounts } from '../src/db/migration_employer_daily_counts.js';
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
  // A database driver may return a count as a number, a string or a bigint, so it is made a number
  // before the strict comparison with the JSON answer.
  const n = (row: { n: number | string | bigint } | undefined) => Number(row?.n ?? 0);
  // Kysely builders are immutable: each where below gives a new query, so the two counts built on
  // this one do not add to each other's conditions.
  const apps = db.selectFrom('applications').where('employer_id', '=', employerId);
  const posts = db.selectFrom('job_posts').where('employer_id', '=', employerId);
  return {
    // A withdrawn application is not counted.
    totalApplications: n(
      await apps
        .where('status', '!=', 'Withdrawn')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirst(),
    ),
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

// The trend's days and statuses over its widest window, counted from the rows themselves.
async function fullTrend(employerId: number, from: string) {
  // Withdrawn applications are included here, unlike in totalApplications above.
  const rows = await s.app.db
    .selectFrom('applications')
    .select(['created_at', 'status'])
    .where('employer_id', '=', employerId)
    .where('created_at', '>=', `${from}T00:00:00.000Z`)
    .execute();
  const perDay: Record<string, number> = {};
  // The five statuses start at 0 because the strict comparison needs the same keys as the answer,
  // including statuses that no row has.
  const perStatus: Record<string, number> = {
    Applied: 0,
    'Under Review': 0,
    Selected: 0,
    Rejected: 0,
    Withdrawn: 0,
  };
  for (const r of rows) {
    // created_at is an ISO string in UTC, so its first ten characters are the day.
    const day = r.created_at.slice(0, 10);
    perDay[day] = (perDay[day] ?? 0) + 1;
    perStatus[r.status] = (perStatus[r.status] ?? 0) + 1;
  }
  return { perDay, perStatus };
}

async function assertCountsTrue(when: string) {
  const res = await s.post('/api/employer-dashboard', { id: employer.id }, employer.token);
  assert.equal(res.body.status, 'success');
  assert.deepEqual(res.body.counter, await fullCount(employer.id), when);
  const trend = await s.get('/api/v2/employer/stats?days=90', employer.token);
  assert.equal(trend.status, 200, trend.text);
  // The answer also lists days with a count of 0, while fullTrend has keys just for days with
  // rows. Dropping the zeros makes the two comparable.
  const shown = Object.fromEntries(
    (trend.body.per_day as { day: string; count: number }[])
      .filter((d) => d.count > 0)
      .map((d) => [d.day, d.count]),
  );
  // The start day is taken from the answer, so both sides count over the same window.
  const full = await fullTrend(employer.id, trend.body.from);
  assert.deepEqual({ perDay: shown, perStatus: trend.body.per_status }, full, `trend ${when}`);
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
    // A post may refuse the application, so successes are counted instead of assuming six. If 4 of
    // 6 succeed, the full count must have grown by exactly 4.
    if (res.body.status === 'success') applied++;
  }
  assert.ok(applied > 0);
  await assertCountsTrue('after applications');
  assert.equal((await fullCount(employer.id)).totalApplications, before.totalApplications + applied);

  const dashboard = await s.post('/api/employer-dashboard', { id: employer.id }, employer.token);
  const [first, second] = dashboard.body.applications;
  const setStatus = (id: number, status: string) =>
    s.post('/api/employer-update-job-status', { id, status }, employer.token);
  // Setting Selected twice must not count a second hire, and moving on from Selected to Rejected
  // or Under Review must take the hire off again.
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

  // Withdrawn, then applied for again: the same row, moved to today.
  const mine = await s.post('/api/candidate-dashboard', { candidate_id: candidate.id }, candidate.token);
  const own = (mine.body as { application_id: number; job_id: number }[])[0]!;
  const back = await s.raw(`/api/v2/applications/${own.application_id}/withdraw`, {
    method: 'POST',
    headers: { authorization: `Bearer ${candidate.token}` },
  });
  assert.equal(back.status, 200, back.text);
  await assertCountsTrue('after a withdrawal');
  // Written straight to the table, past the routes. The row now sits on an earlier day, so
  // applying again has to move it between two days and not just change its status.
  await s.app.db
    .updateTable('applications')
    .set({ created_at: '2026-01-01T09:00:00.000Z' })
    .where('id', '=', own.application_id)
    .execute();
  const again = await s.post(
    '/api/apply-job',
    { candidate_id: candidate.id, job_id: own.job_id, employer_id: employer.id },
    candidate.token,
  );
  assert.equal(again.body.status, 'success', again.text);
  await assertCountsTrue('after applying again');

  // A post removed takes its applications with it; so does a removed candidate.
  const busiest = list.body.jobs.find((j: { application: number }) => j.application > 0);
  // This takes the first post that had applications when the list was read, not the one with the
  // most. The delete goes straight to the database, so the counters must follow the removed rows
  // without help from a route.
  await s.app.db.deleteFrom('job_posts').where('id', '=', busiest.id).execute();
  await assertCountsTrue('after a post was removed');
  await s.app.db.deleteFrom('candidates').where('id', '=', candidate.id).execute();
  await assertCountsTrue('after a candidate was removed');
});

test('taken back and run again, the counters are rebuilt from the applications and kept again', async () => {
  const db = s.app.db as unknown as Kysely<unknown>;
  const migrations = [employerCounts(s.app.dialect), employerDailyCounts(s.app.dialect)];
  // Kysely declares down as optional on a migration, hence the assertion.
  for (const m of migrations) await m.down!(db);
  // Changed while nothing keeps count: with a trigger left behind this would fail on its table.
  const first = await s.app.db
    .selectFrom('applications')
    .select('id')
    .where('employer_id', '=', employer.id)
    .where('status', '=', 'Applied')
    .executeTakeFirstOrThrow();
  // No counter sees this change, so the comparison after the rebuild holds only if up counts the
  // existing rows.
  await s.app.db.updateTable('applications').set({ status: 'Rejected' }).where('id', '=', first.id).execute();
  for (const m of migrations) await m.up(db);
  await assertCountsTrue('after the counters were rebuilt');
  // Goes through the API to show that counting has resumed: the move from Rejected to Selected
  // must add one hire.
  const moved = await s.post(
    '/api/employer-update-job-status',
    { id: first.id, status: 'Selected' },
    employer.token,
  );
  assert.equal(moved.body.status, 'success');
  await assertCountsTrue('after a change once rebuilt');
});
