/*
 * Tests what candidates and employers can do with saved jobs, applications and their own accounts,
 * through HTTP calls to a seeded server. Each of the three groups starts its own server, and the
 * tests inside a group share its data and run in the order written, so a change made by one is
 * still there for the next. Where an answer cannot show the effect, or a state cannot be reached
 * by a call, the tests go to the database directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_DEMO_PASSWORD } from '../src/settings.js';
import { DEMO, call, ok, refused, startServer, type Body, type Session, type TestServer } from './helpers.js';

describe('saved jobs', () => {
  let s: TestServer;
  let mine: Session;
  let other: Session;
  let employer: Session;
  let open: Body[];

  before(async () => {
    s = await startServer();
    [mine, other, employer] = await Promise.all([
      s.signIn(DEMO.candidate, 'candidate'),
      s.signIn(DEMO.otherCandidate, 'candidate'),
      s.signIn(DEMO.employer, 'employer'),
    ]);
    open = ok(await s.post('/api/candidate-new-jobs'));
    // The first test below takes three different posts from this list.
    assert.ok(open.length >= 3);
  });
  after(() => s.close());

  // The query is appended as it stands, so it brings its own question mark.
  const list = async (session: Session, query = '') =>
    ok(await call(s, 'GET', `/api/v2/saved-jobs${query}`, session.token));

  test('saved newest first, twice is one save, removed again; pages follow one another', async () => {
    const [a, b, c] = open as [Body, Body, Body];
    for (const job of [a, b, c]) ok(await call(s, 'PUT', `/api/v2/saved-jobs/${job.id}`, mine.token));
    // a is saved a second time after b and c. The order c, b, a expected below shows that a
    // repeated save neither adds an entry nor moves the old one to the front.
    const again = ok(await call(s, 'PUT', `/api/v2/saved-jobs/${a.id}`, mine.token));
    assert.equal(again.job_id, a.id);

    const all = await list(mine);
    assert.deepEqual(
      all.jobs.map((j: Body) => j.id),
      [c.id, b.id, a.id],
    );
    // Everything fitted on one page, so there is no cursor to go on with.
    assert.equal(all.next_cursor, null);
    assert.equal(all.jobs[0].job_title.jobtitle, c.job_title.jobtitle, 'a whole job record');
    assert.equal(all.jobs[0].is_closed, false);
    // This route promises no order, so both sides are sorted before they are compared.
    assert.deepEqual(
      ok(await call(s, 'GET', '/api/v2/saved-jobs/ids', mine.token)).ids.sort(),
      [a.id, b.id, c.id].sort(),
    );

    // Three saved jobs with a limit of 2 make pages of c, b and then a. Joined they must equal the
    // full list, with nothing repeated or skipped at the border, and the last page has a null
    // cursor.
    const first = await list(mine, '?limit=2');
    assert.equal(first.jobs.length, 2);
    const second = await list(mine, `?limit=2&cursor=${first.next_cursor}`);
    assert.deepEqual(
      [...first.jobs, ...second.jobs].map((j: Body) => j.id),
      [c.id, b.id, a.id],
    );
    assert.equal(second.next_cursor, null);

    // Leaves c and a on the list for the tests that follow.
    assert.equal((await call(s, 'DELETE', `/api/v2/saved-jobs/${b.id}`, mine.token)).status, 204);
    assert.deepEqual(
      (await list(mine)).jobs.map((j: Body) => j.id),
      [c.id, a.id],
    );
  });

  test('another account never sees or changes the list', async () => {
    // This post is still saved from the test before; saving it again is harmless and lets this
    // test run by itself.
    const job = open[0];
    ok(await call(s, 'PUT', `/api/v2/saved-jobs/${job.id}`, mine.token));
    assert.ok(!(await list(other)).jobs.some((j: Body) => j.id === job.id));
    // The other candidate's delete of the same job touches only its own list.
    assert.equal((await call(s, 'DELETE', `/api/v2/saved-jobs/${job.id}`, other.token)).status, 204);
    // The delete above answered 204 though the other candidate had not saved the job, so only this
    // look at the owner's list shows that nothing of theirs was removed.
    assert.ok((await list(mine)).jobs.some((j: Body) => j.id === job.id));

    // No token gives 401, while a valid token of the wrong role gives 403.
    refused(await call(s, 'GET', '/api/v2/saved-jobs'), 401, 'unauthorized');
    refused(await call(s, 'PUT', `/api/v2/saved-jobs/${job.id}`), 401);
    refused(await call(s, 'GET', '/api/v2/saved-jobs', employer.token), 403);
    refused(await call(s, 'PUT', `/api/v2/saved-jobs/${job.id}`, employer.token), 403);
  });

  test('refused: unknown post, not an id, a forged cursor', async () => {
    // A well-formed id that matches no post is a 404; one that is not a number is a 400.
    refused(await call(s, 'PUT', '/api/v2/saved-jobs/99999999', mine.token), 404, 'job_not_found');
    refused(await call(s, 'PUT', '/api/v2/saved-jobs/abc', mine.token), 400);
    refused(await call(s, 'GET', '/api/v2/saved-jobs?cursor=nonsense', mine.token), 400, 'bad_cursor');
  });

  test('a post whose closing date has passed is marked closed', async () => {
    const job = open[1];
    // The first test removed this post from the list, so it has to be saved again.
    ok(await call(s, 'PUT', `/api/v2/saved-jobs/${job.id}`, mine.token));
    // The date is moved into the past in the database, after the post was saved while open. The
    // list must work out is_closed when it is read and must not drop the post.
    await s.app.db
      .updateTable('job_posts')
      .set({ closing_date: '2000-01-01' })
      .where('id', '=', job.id)
      .execute();
    const saved = (await list(mine)).jobs.find((j: Body) => j.id === job.id);
    assert.equal(saved.is_closed, true);
    // Puts the old date back, as the server is shared by the whole group.
    await s.app.db
      .updateTable('job_posts')
      .set({ closing_date: job.closing_date })
      .where('id', '=', job.id)
      .execute();
  });
});

describe('withdrawing an application', () => {
  let s: TestServer;
  let candidate: Session;
  let other: Session;
  let employer: Session;

  before(async () => {
    s = await startServer();
    [candidate, other, employer] = await Promise.all([
      s.signIn(DEMO.candidate, 'candidate'),
      s.signIn(DEMO.otherCandidate, 'candidate'),
      s.signIn(DEMO.employer, 'employer'),
    ]);
  });
  after(() => s.close());

  // The candidate's view: one card for each application, with its status.
  const cards = async (session: Session) =>
    ok(await s.post('/api/candidate-dashboard', { candidate_id: session.id }, session.token));
  // The employer's view: the applications and the counters over them.
  const dashboard = async () =>
    ok(await s.post('/api/employer-dashboard', { id: employer.id }, employer.token));

  /** A fresh application of the candidate to one of the employer's open posts. */
  async function applyToEmployer(session: Session): Promise<{ job: Body; applicationId: number }> {
    // Withdrawn applications still have a card, so their posts count as applied for. Each call
    // therefore uses up a post, and the seed must hold an open one of this employer for every test
    // that calls this.
    const applied = new Set((await cards(session)).map((c: Body) => c.job_id));
    const jobs: Body[] = ok(await s.post('/api/candidate-new-jobs'));
    const job = jobs.find((j) => j.employer_id === employer.id && !applied.has(j.id));
    assert.ok(job, 'an open post of the employer not applied for yet');
    const body = { candidate_id: session.id, job_id: job.id, employer_id: job.employer_id };
    const answer = ok(await s.post('/api/apply-job', body, session.token));
    // This route also answers a refusal with a status that ok accepts, so the body's own status
    // has to be checked.
    assert.equal(answer.status, 'success');
    return { job, applicationId: answer.data.id };
  }

  test('the status becomes "Withdrawn" on both sides, the employer can no longer move it nor counts it', async () => {
    // Read before applying, so that the counter can be followed from N to N + 1 and back to N.
    const before = (await dashboard()).counter;
    const { job, applicationId } = await applyToEmployer(candidate);
    assert.equal((await dashboard()).counter.totalApplications, before.totalApplications + 1);

    const answer = ok(await s.post(`/api/v2/applications/${applicationId}/withdraw`, {}, candidate.token));
    assert.equal(answer.application.status, 'Withdrawn');
    assert.equal((await cards(candidate)).find((c: Body) => c.job_id === job.id).status, 'Withdrawn');

    const after = await dashboard();
    // The application stays on the employer's list with its new status; only the counter leaves it
    // out.
    assert.equal(after.applications.find((a: Body) => a.id === applicationId).status, 'Withdrawn');
    assert.equal(after.counter.totalApplications, before.totalApplications, 'withdrawn ones are not counted');
    const detail = ok(await s.post('/api/employer-job-details-company', { job_id: job.id }, employer.token));
    assert.equal(detail.$applications.find((a: Body) => a.id === applicationId).status, 'Withdrawn');
    const posts = ok(await s.post('/api/employer-job-list', { id: employer.id }, employer.token)).jobs;
    // The count on the post list must equal the number of applications on the detail page that are
    // not withdrawn, whatever the seed put there.
    assert.equal(
      posts.find((p: Body) => p.id === job.id).application,
      detail.$applications.filter((a: Body) => a.status !== 'Withdrawn').length,
    );

    // Neither a step forward nor a return to the first status may revive a withdrawn application.
    for (const status of ['Selected', 'Applied']) {
      const change = await s.post(
        '/api/employer-update-job-status',
        { id: applicationId, status },
        employer.token,
      );
      assert.equal(change.status, 409);
      assert.equal(change.body.status, 'failed');
      assert.match(change.body.message, /withdrawn/);
    }
    // Withdrawing twice is an error with a code of its own, not a silent success.
    refused(
      await s.post(`/api/v2/applications/${applicationId}/withdraw`, {}, candidate.token),
      409,
      'already_withdrawn',
    );
  });

  test('applying again after withdrawing is a fresh application', async () => {
    const { job, applicationId } = await applyToEmployer(candidate);
    ok(await s.post(`/api/v2/applications/${applicationId}/withdraw`, {}, candidate.token));
    const body = { candidate_id: candidate.id, job_id: job.id, employer_id: job.employer_id };
    const again = ok(await s.post('/api/apply-job', body, candidate.token));
    assert.equal(again.status, 'success');
    assert.equal(again.data.status, 'Applied');
    // Exactly one card may remain for the job: the new application takes the place of the
    // withdrawn one in the candidate's list.
    const mine = (await cards(candidate)).filter((c: Body) => c.job_id === job.id);
    assert.deepEqual(
      mine.map((c: Body) => c.status),
      ['Applied'],
    );
    // Applied a second time while applied: still refused.
    const twice = ok(await s.post('/api/apply-job', body, candidate.token));
    assert.equal(twice.message, 'You have already applied for this job');
  });

  test('only while "Applied" or "Under Review", only one\'s own, and the reason is given', async () => {
    const { applicationId } = await applyToEmployer(candidate);
    // The application is still open to withdrawal here, so these refusals come from who is asking:
    // another candidate, an employer, and a caller with no token.
    refused(
      await s.post(`/api/v2/applications/${applicationId}/withdraw`, {}, other.token),
      403,
      'forbidden',
    );
    refused(await s.post(`/api/v2/applications/${applicationId}/withdraw`, {}, employer.token), 403);
    refused(await s.post(`/api/v2/applications/${applicationId}/withdraw`, {}), 401);
    refused(await s.post('/api/v2/applications/99999999/withdraw', {}, candidate.token), 404);

    // The employer moves the application in two steps, to "Under Review" and then to "Selected",
    // where it can no longer be withdrawn.
    ok(
      await s.post(
        '/api/employer-update-job-status',
        { id: applicationId, status: 'Under Review' },
        employer.token,
      ),
    );
    ok(
      await s.post(
        '/api/employer-update-job-status',
        { id: applicationId, status: 'Selected' },
        employer.token,
      ),
    );
    const late = await s.post(`/api/v2/applications/${applicationId}/withdraw`, {}, candidate.token);
    refused(late, 409, 'not_withdrawable');
    // The message names the status that stands in the way.
    assert.match(late.body.message, /Selected/);
    const card = (await cards(candidate)).find((c: Body) => c.application_id === applicationId);
    assert.equal(card.status, 'Selected', 'the refusal changed nothing');
  });
});

describe('deleting the account', () => {
  let s: TestServer;

  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  // Takes a session or a bare token. Without a password no body is sent at all, which is how the
  // 400 for a missing password is reached.
  const remove = (session: Session | string, password?: string) =>
    call(
      s,
      'DELETE',
      '/api/v2/account',
      typeof session === 'string' ? session : session.token,
      password === undefined ? undefined : { password },
    );

  test('a candidate: everything of theirs goes, nothing of anyone else', async () => {
    const gone = await s.signIn(
      { email: 'karthik.s@mail.test', password: DEFAULT_DEMO_PASSWORD },
      'candidate',
    );
    // A second session of the same account, to show later that deletion ends it as well.
    const second = await s.signIn(
      { email: 'karthik.s@mail.test', password: DEFAULT_DEMO_PASSWORD },
      'candidate',
    );
    // The control: this candidate's saved job and dashboard must come through unchanged.
    const stays = await s.signIn(DEMO.otherCandidate, 'candidate');
    // The file names are noted now, because the account cannot be asked for them once it is gone.
    const { profile_image, resume } = gone.body.data;
    assert.ok(profile_image && resume, 'the seeded candidate has both files');
    const jobs: Body[] = ok(await s.post('/api/candidate-new-jobs'));
    const shared = jobs[0];
    // Both candidates save the same post, so a delete by job instead of by candidate would show up
    // in the last check.
    for (const who of [gone, stays]) ok(await call(s, 'PUT', `/api/v2/saved-jobs/${shared.id}`, who.token));
    const theirApps: Body[] = ok(
      await s.post('/api/candidate-dashboard', { candidate_id: gone.id }, gone.token),
    );
    assert.ok(theirApps.length > 0);
    const staysBefore = ok(await s.post('/api/candidate-dashboard', { candidate_id: stays.id }, stays.token));

    // A wrong password is a 403 and a missing one a 400. Both run before the real deletion, and
    // the resume must still be served after them.
    refused(await remove(gone, 'not-the-password'), 403, 'wrong_password');
    refused(await remove(gone), 400);
    assert.equal((await s.get(`/uploads/resumes/${resume}`)).status, 200, 'a refusal deletes nothing');

    assert.equal((await remove(gone, DEFAULT_DEMO_PASSWORD)).status, 204);
    // Every session of the account has ended, the one that asked and the other phone's.
    refused(await remove(gone, DEFAULT_DEMO_PASSWORD), 401);
    refused(await call(s, 'GET', '/api/v2/saved-jobs', second.token), 401);
    const signIn = ok(
      await s.post('/api/login-app', { email: 'karthik.s@mail.test', password: DEFAULT_DEMO_PASSWORD }),
    );
    // The old login route reports failure in the body, under a status that ok accepts.
    assert.equal(signIn.status, 'failed');
    assert.equal((await s.get(`/uploads/profile_images/${profile_image}`)).status, 404);
    assert.equal((await s.get(`/uploads/resumes/${resume}`)).status, 404);

    // The employers' lists no longer show the applications.
    for (const app of theirApps) {
      // Each application may belong to a different employer, so the address is looked up and the
      // test signs in as that one with the shared demo password.
      const employer = await s.app.db
        .selectFrom('employers')
        .select('email_address')
        .where('id', '=', app.employer_id)
        .executeTakeFirstOrThrow();
      const e = await s.signIn(
        { email: employer.email_address, password: DEFAULT_DEMO_PASSWORD },
        'employer',
      );
      const detail = ok(await s.post('/api/employer-job-details-company', { job_id: app.job_id }, e.token));
      assert.ok(!detail.$applications.some((a: Body) => a.candidate_id === gone.id));
    }
    // No session of the account is left to ask with, so the table itself is read.
    const rows = await s.app.db
      .selectFrom('saved_jobs')
      .select('job_id')
      .where('candidate_id', '=', gone.id)
      .execute();
    assert.deepEqual(rows, []);

    // The other candidate is as before.
    assert.deepEqual(
      ok(await s.post('/api/candidate-dashboard', { candidate_id: stays.id }, stays.token)),
      staysBefore,
    );
    assert.ok(
      ok(await call(s, 'GET', '/api/v2/saved-jobs', stays.token)).jobs.some((j: Body) => j.id === shared.id),
    );
  });

  test('an employer: posts close and leave search, candidates keep their applications', async () => {
    const account = { email: 'careers@lotushospital.test', password: DEFAULT_DEMO_PASSWORD };
    const employer = await s.signIn(account, 'employer');
    const { logo, document } = employer.body.data;
    assert.ok(logo && document);
    const posts: Body[] = ok(
      await s.post('/api/employer-job-list', { id: employer.id }, employer.token),
    ).jobs;
    assert.ok(posts.length > 0);
    const applicant = await s.signIn(DEMO.candidate, 'candidate');
    // Taken before the deletion, to compare the applicant's list with afterwards.
    const before: Body[] = ok(
      await s.post('/api/candidate-dashboard', { candidate_id: applicant.id }, applicant.token),
    );
    // A second employer serves as the control: its post list must be identical at the end.
    const other = await s.signIn(DEMO.employer, 'employer');
    const otherBefore = ok(await s.post('/api/employer-job-list', { id: other.id }, other.token)).jobs;

    assert.equal((await remove(employer, DEFAULT_DEMO_PASSWORD)).status, 204);
    refused(await remove(employer, DEFAULT_DEMO_PASSWORD), 401);
    assert.equal(ok(await s.post('/api/employer-login', account)).status, 'failed');
    assert.equal((await s.get(`/uploads/logo/${logo}`)).status, 404);
    assert.equal((await s.get(`/uploads/document/${document}`)).status, 404);

    // The ids are collected before the deletion; afterwards neither the new jobs nor the search
    // may return one of them.
    const ids = new Set(posts.map((p) => p.id));
    const open: Body[] = ok(await s.post('/api/candidate-new-jobs'));
    assert.ok(!open.some((j) => ids.has(j.id)), 'out of the new jobs');
    const found: Body[] = ok(await s.post('/api/job-posts', { job_category_id: 0, job_title_id: 0 }));
    assert.ok(!found.some((j) => ids.has(j.id)), 'out of search');
    const post = posts[0];
    const apply = ok(
      await s.post(
        '/api/apply-job',
        { candidate_id: applicant.id, job_id: post.id, employer_id: employer.id },
        applicant.token,
      ),
    );
    // Applying to a post of the deleted employer fails in the body, while the newer saved-jobs
    // route answers 409. That differs from the 404 for an id that never existed, since the post
    // itself is still there.
    assert.equal(apply.status, 'failed');
    refused(await call(s, 'PUT', `/api/v2/saved-jobs/${post.id}`, applicant.token), 409, 'job_unavailable');

    // Still listed, in the status they had; only the company's logo has gone.
    const after: Body[] = ok(
      await s.post('/api/candidate-dashboard', { candidate_id: applicant.id }, applicant.token),
    );
    // Only ids and statuses are compared, in order, because the rest of a card may change with the
    // company.
    assert.deepEqual(
      after.map((a) => [a.application_id, a.status]),
      before.map((a) => [a.application_id, a.status]),
    );
    assert.deepEqual(
      ok(await s.post('/api/employer-job-list', { id: other.id }, other.token)).jobs,
      otherBefore,
    );
    // Its address is free for a new sign-up.
    const row = await s.app.db
      .selectFrom('employers')
      .select('email_address')
      .where('id', '=', employer.id)
      .executeTakeFirstOrThrow();
    // The row itself remains, or the query above would have thrown; its address is no longer the
    // one the account signed in with.
    assert.notEqual(row.email_address, account.email);
  });

  test('a visitor is refused', async () => {
    // A password is sent along, so the refusal is for the missing token and not for an incomplete
    // body.
    refused(await call(s, 'DELETE', '/api/v2/account', undefined, { password: 'x' }), 401);
  });
});
