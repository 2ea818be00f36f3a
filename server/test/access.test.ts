/*
 * Checks over HTTP who may use which endpoint, against servers started for the tests and filled
 * with demo accounts. A table describes each guarded request once and can build it with the
 * caller's own ids or with another account's; one loop turns the table into tests that expect 401
 * or 403. A snapshot taken before those tests is compared afterwards, so a request that was
 * refused but still wrote something is caught as well. The second suite has its own server,
 * because it signs sessions out and switches accounts off. Tests within a suite share that
 * server's state, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO, startServer, type Body, type Session, type TestServer } from './helpers.js';

// Every endpoint that reads or changes an account's data checks the ids against the token.

interface Ctx {
  /**
   * Two accounts of each role: the first of a pair sends the requests, the second owns the ids it
   * must not reach. Jobs and applications are paired the same way by employer.
   */
  me: Session;
  other: Session;
  employer: Session;
  otherEmployer: Session;
  myJob: Body;
  otherJob: Body;
  myApplication: Body;
  otherApplication: Body;
}

/**
 * One guarded request. With own true it carries ids that belong to the sender, with false those of
 * the other account of the same role; role decides which session sends it.
 */
interface Protected {
  name: string;
  role: 'candidate' | 'employer';
  /**
   * Takes own as well as the body does, since the profile update carries the account id in its
   * URL.
   */
  path: (c: Ctx, own: boolean) => string;
  body: (c: Ctx, own: boolean) => unknown;
  /** Serves both roles; the token says whose account it is. */
  eitherRole?: true;
}

const PROTECTED: Protected[] = [
  {
    name: 'candidate dashboard',
    role: 'candidate',
    path: () => '/api/candidate-dashboard',
    body: (c, own) => ({ candidate_id: (own ? c.me : c.other).id }),
  },
  {
    name: 'apply for a job',
    role: 'candidate',
    path: () => '/api/apply-job',
    // Only the candidate id varies. The job is the same open one both times, so a 403 comes from
    // whose id was sent and not from the job.
    body: (c, own) => ({
      candidate_id: (own ? c.me : c.other).id,
      job_id: c.otherJob.id,
      employer_id: c.otherJob.employer_id,
    }),
  },
  {
    name: 'profile update',
    role: 'candidate',
    // Here the URL holds the id that is checked, and the body is the same for both accounts.
    path: (c, own) => `/api/candidate-profile-update/key=${(own ? c.me : c.other).id}`,
    body: () => ({
      name: null,
      address: 'Somewhere else',
      dob: null,
      education_level_id: null,
      experience_level_id: null,
      profile_image: null,
      resume: null,
    }),
  },
  {
    name: 'candidate password change',
    role: 'candidate',
    eitherRole: true,
    path: () => '/api/employer-update-password',
    // New and current password are equal, so even if the sender's own change went through, later
    // sign-ins with the demo password would still work.
    body: (c, own) => ({
      id: (own ? c.me : c.other).id,
      current_password: DEMO.candidate.password,
      new_password: DEMO.candidate.password,
    }),
  },
  {
    name: 'employer dashboard',
    role: 'employer',
    path: () => '/api/employer-dashboard',
    body: (c, own) => ({ id: (own ? c.employer : c.otherEmployer).id }),
  },
  {
    name: 'employer job list',
    role: 'employer',
    path: () => '/api/employer-job-list',
    body: (c, own) => ({ id: (own ? c.employer : c.otherEmployer).id }),
  },
  {
    name: 'employer job detail',
    role: 'employer',
    path: () => '/api/employer-job-details-company',
    // The body names a job and no employer, so the server has to find the owner through the job
    // before it can refuse.
    body: (c, own) => ({ job_id: (own ? c.myJob : c.otherJob).id }),
  },
  {
    name: 'application status change',
    role: 'employer',
    path: () => '/api/employer-update-job-status',
    // As with the job detail, ownership can only be found from the record: the request gives just
    // the application's id.
    body: (c, own) => ({ id: (own ? c.myApplication : c.otherApplication).id, status: 'Under Review' }),
  },
  {
    name: 'job post creation',
    role: 'employer',
    path: () => '/api/employer-job-create',
    // A complete job post, so that the employer id is what differs between the two variants. The
    // closing date lies 864e6 ms, which is 10 days, ahead; the first 10 characters of the ISO text
    // are its date in UTC.
    body: (c, own) => ({
      employer_id: (own ? c.employer : c.otherEmployer).id,
      job_title_id: 1,
      job_type_id: 1,
      job_category_id: 1,
      employment_level_id: 1,
      education_level_id: 1,
      experience_level_id: 1,
      state_id: 1,
      city_id: 1,
      vacancy: 1,
      closing_date: new Date(Date.now() + 864e6).toISOString().slice(0, 10),
      min_salary: '100000',
      max_salary: '200000',
    }),
  },
  {
    name: 'employer password change',
    role: 'employer',
    eitherRole: true,
    path: () => '/api/employer-update-password',
    body: (c, own) => ({
      id: (own ? c.employer : c.otherEmployer).id,
      current_password: DEMO.employer.password,
      new_password: DEMO.employer.password,
    }),
  },
];

describe('access rules', () => {
  let s: TestServer;
  let c: Ctx;
  // The snapshot the refused requests are measured against, taken once at the end of the setup.
  let untouched: Body;

  /** Everything a refused request could have changed, as the accounts themselves see it. */
  async function everyonesData(): Promise<Body> {
    // Keeps only the body, which is what the snapshots compare.
    const post = async (path: string, body: unknown, token: string) => (await s.post(path, body, token)).body;
    // Signs in afresh and keeps just the account data of each answer. Needs c to be filled, as the
    // reads below use its ids and tokens.
    const accounts = await Promise.all([
      s.signIn(DEMO.candidate, 'candidate'),
      s.signIn(DEMO.otherCandidate, 'candidate'),
      s.signIn(DEMO.employer, 'employer'),
      s.signIn(DEMO.otherEmployer, 'employer'),
    ]);
    return {
      accounts: accounts.map((a) => a.body.data),
      dashboards: [
        await post('/api/candidate-dashboard', { candidate_id: c.me.id }, c.me.token),
        await post('/api/candidate-dashboard', { candidate_id: c.other.id }, c.other.token),
        await post('/api/employer-dashboard', { id: c.employer.id }, c.employer.token),
        await post('/api/employer-dashboard', { id: c.otherEmployer.id }, c.otherEmployer.token),
      ],
      jobLists: [
        await post('/api/employer-job-list', { id: c.employer.id }, c.employer.token),
        await post('/api/employer-job-list', { id: c.otherEmployer.id }, c.otherEmployer.token),
      ],
      applicantsOfOtherJob: await post(
        '/api/employer-job-details-company',
        { job_id: c.otherJob.id },
        c.otherEmployer.token,
      ),
    };
  }

  before(async () => {
    s = await startServer();
    const [me, other, employer, otherEmployer] = await Promise.all([
      s.signIn(DEMO.candidate, 'candidate'),
      s.signIn(DEMO.otherCandidate, 'candidate'),
      s.signIn(DEMO.employer, 'employer'),
      s.signIn(DEMO.otherEmployer, 'employer'),
    ]);
    // These three helpers read through the API with the account's own token, so the ids used in
    // the tests are ones that account can really see.
    const jobsOf = async (e: Session) =>
      (await s.post('/api/employer-job-list', { id: e.id }, e.token)).body.jobs;
    const appsOf = async (e: Session) =>
      (await s.post('/api/employer-dashboard', { id: e.id }, e.token)).body.applications;
    const appliedBy = async (candidate: Session) =>
      (await s.post('/api/candidate-dashboard', { candidate_id: candidate.id }, candidate.token)).body.map(
        (a: Body) => a.job_id,
      );
    // Job ids from both candidates together: the apply test sends either candidate's id for the
    // same job, so neither may have applied already.
    const applied = new Set([...(await appliedBy(me)), ...(await appliedBy(other))]);
    // An open job neither candidate applied for, so a refused application would have been written.
    const openJobs = (await s.post('/api/candidate-new-jobs')).body;
    c = {
      me,
      other,
      employer,
      otherEmployer,
      myJob: (await jobsOf(employer))[0],
      otherJob: openJobs.find((j: Body) => j.employer_id === otherEmployer.id && !applied.has(j.id)),
      myApplication: (await appsOf(employer))[0],
      otherApplication: (await appsOf(otherEmployer))[0],
    };
    // An empty list gives undefined for its first entry, and find gives undefined without a match.
    // Stopping here names the cause instead of failing later on a missing id.
    assert.ok(
      c.myJob && c.otherJob && c.myApplication && c.otherApplication,
      'the seed gives both employers jobs and applications',
    );
    // Has to come last in the setup: it reads through c, and it must run before any test sends a
    // request.
    untouched = await everyonesData();
  });
  after(() => s.close());

  // This loop runs while the suite is being declared, before the setup has filled c. That is why c
  // is read only inside the test function and the title uses nothing but p.name.
  for (const p of PROTECTED) {
    test(`${p.name}: 401 without a valid token, 403 for someone else's ids or the wrong role`, async () => {
      const own = c[p.role === 'candidate' ? 'me' : 'employer'];
      const wrongRole = c[p.role === 'candidate' ? 'employer' : 'me'];
      // Label, token, whether the ids are the sender's own, and the expected status. The first two
      // send correct ids, so only the token can cause the 401; the third sends a valid token, so
      // only the ids can cause the 403.
      const cases: Array<[string, string | undefined, boolean, number]> = [
        ['no token', undefined, true, 401],
        ['unknown token', 'x'.repeat(43), true, 401],
        ['other account ids', own.token, false, 403],
      ];
      // Left out where both roles share the endpoint. Elsewhere the ids are right for the route
      // and only the kind of account is wrong, which makes four requests instead of three.
      if (!p.eitherRole) cases.push(['wrong kind of account', wrongRole.token, true, 403]);
      for (const [label, token, ownIds, expected] of cases) {
        const res = await s.post(p.path(c, ownIds), p.body(c, ownIds), token);
        assert.equal(res.status, expected, `${label}: ${res.text}`);
        // A refusal must also carry a message text, not just a status.
        assert.equal(typeof res.body.message, 'string', label);
      }
    });
  }

  // Relies on running after the generated tests above. Taking the same readings again shows an
  // added application, a new job post or a changed status as a difference.
  test('nothing was changed by the refused requests', async () => {
    assert.deepEqual(await everyonesData(), untouched);
  });

  test('public endpoints answer without a token', async () => {
    // Path and body, sent with no token at all. Undefined and an empty object both occur.
    const open: Array<[string, unknown]> = [
      ['/api/candidate-new-jobs', undefined],
      ['/api/job-posts', { job_category_id: 0, job_title_id: 0 }],
      ['/api/job-details', { job_id: c.myJob.id }],
      ['/api/posted-jobs', {}],
      ['/api/master-data', undefined],
      ['/api/education-master', {}],
      ['/api/experience-master', {}],
    ];
    for (const [path, body] of open) assert.equal((await s.post(path, body)).status, 200, path);
    assert.equal((await s.get('/api/job-category')).status, 200);
  });

  // Has no where clause, so it expires every token on this server, including those held in c. A
  // test added after it would have to sign in again.
  test('a token stops working once it has expired', async () => {
    await s.app.db
      .updateTable('auth_tokens')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute();
    const res = await s.post('/api/candidate-dashboard', { candidate_id: c.me.id }, c.me.token);
    assert.equal(res.status, 401);
  });
});

describe('sessions end with sign-out and with the account', () => {
  let s: TestServer;

  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  test('signing out revokes that token only', async () => {
    // Two sign-ins to the same account stand for two devices, each with a token of its own.
    const [phone, tablet] = [await s.signIn(DEMO.candidate), await s.signIn(DEMO.candidate)];
    // The candidate id stays the same and only the token changes, so a different status can come
    // only from the token.
    const dashboard = (token?: string) =>
      s.post('/api/candidate-dashboard', { candidate_id: phone.id }, token);
    const out = await s.post('/api/logout-app', undefined, phone.token);
    assert.equal(out.status, 200, out.text);
    assert.equal(out.body.status, 'success');
    assert.equal((await dashboard(phone.token)).status, 401);
    assert.equal((await dashboard(tablet.token)).status, 200, 'the other session goes on');
    // A revoked token cannot sign out a second time, and signing out without a token is refused as
    // well.
    assert.equal((await s.post('/api/logout-app', {}, phone.token)).status, 401);
    assert.equal((await s.post('/api/logout-app', {})).status, 401);
  });

  test('a deactivated account is refused on its next request, in either role', async () => {
    const cand = await s.signIn(DEMO.otherCandidate);
    const emp = await s.signIn(DEMO.employer);
    // Kept as functions so that exactly the same request, with the same token, can be sent before
    // and after the accounts are switched off.
    const requests: Array<[string, () => Promise<{ status: number }>]> = [
      ['candidate', () => s.post('/api/candidate-dashboard', { candidate_id: cand.id }, cand.token)],
      ['employer', () => s.post('/api/employer-dashboard', { id: emp.id }, emp.token)],
    ];
    // Both must work first; otherwise the 401 below could have another cause than the
    // deactivation.
    for (const [label, send] of requests) assert.equal((await send()).status, 200, label);
    // Written straight to the database while the tokens are left alone, so the 401 shows that a
    // request depends on the account's state as well as on its token.
    await s.app.db.updateTable('candidates').set({ is_active: 0 }).where('id', '=', cand.id).execute();
    await s.app.db.updateTable('employers').set({ is_active: 0 }).where('id', '=', emp.id).execute();
    for (const [label, send] of requests) assert.equal((await send()).status, 401, label);
    // Active again, the same token works: it was refused for the account, not forgotten.
    await s.app.db.updateTable('employers').set({ is_active: 1 }).where('id', '=', emp.id).execute();
    // Entry 1 is the employer, the one account switched on again; the candidate stays inactive.
    assert.equal((await requests[1]![1]()).status, 200);
  });
});
