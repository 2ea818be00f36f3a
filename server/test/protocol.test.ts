/*
 * Replays the requests of the app against one running server and checks the shape and content of
 * each answer. Key lists describe what the screens read; missingKeys and pick resolve their dotted
 * paths, while small helpers check the status, the records and the text fields. A candidate and an
 * employer sign in once, and nearly all tests reuse those sessions. The tests also share the data
 * they change, so they compare counts before and after, or look up records by id, and some rely on
 * running before later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  DEMO,
  missingKeys,
  pick,
  startServer,
  type Answer,
  type Body,
  type Session,
  type TestServer,
} from './helpers.js';

// Every endpoint with the body the app sends, and the keys the app reads from the answer.

const CANDIDATE_TEXT_KEYS = [
  'name',
  'address',
  'gender',
  'category',
  'dob',
  'batch_no',
  'caf_no',
  'email',
  'phone',
  'training_start_date',
  'training_end_date',
  'profile_image',
  'resume',
  'created_at',
  'updated_at',
];
/**
 * Text fields are kept in a list of their own because they are checked twice: for presence here,
 * and for being text or null by assertTexts. The ids and is_active are numbers and must stay out
 * of that list.
 */
const CANDIDATE_KEYS = [
  'id',
  ...CANDIDATE_TEXT_KEYS,
  'course_id',
  'education_level_id',
  'experience_level_id',
  'is_active',
];
const EMPLOYER_TEXT_KEYS = [
  'employer_name',
  'address',
  'pincode',
  'details',
  'employer_contact',
  'contact_person_name',
  'contact_number',
  'email_address',
  'email_verified_at',
  'logo',
  'document',
  'created_at',
  'updated_at',
];
const EMPLOYER_KEYS = ['id', ...EMPLOYER_TEXT_KEYS, 'is_active'];
// What the job cards (search, new jobs) and the job detail read.
const JOB_KEYS = [
  'id',
  'employer_id',
  'job_title.jobtitle',
  'employer.employer_name',
  'employer.address',
  'employer.logo',
  'category.jobcategory',
  'job_type.jobtypes',
  'city.city',
  'experience_level.experience_level',
  'education_level.education_level',
  'salary_min',
  'salary_max',
  'description',
  'created_at',
  'closing_date',
];
// The employer's list shows title, date and count and opens a post by id; the HTML stays out.
const EMPLOYER_JOB_KEYS = [...JOB_KEYS.filter((k) => k !== 'description'), 'application'];
/**
 * A dotted entry reaches into nested records, so job.job_title.jobtitle requires the job inside
 * the application and the title inside that job.
 */
const CANDIDATE_APPLICATION_KEYS = [
  'id',
  'employer_id',
  'status',
  'created_at',
  'job.job_title.jobtitle',
  'employer.employer_name',
  'employer.logo',
];
const EMPLOYER_APPLICATION_KEYS = [
  'id',
  'status',
  'seeker.name',
  'seeker.email',
  'seeker.phone',
  'seeker.profile_image',
  'seeker.resume',
  'seeker.created_at',
];

/**
 * The UTC date as YYYY-MM-DD, a form in which comparing texts with >= also compares the dates.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * Returns the list so that a test can check and use it in one step. An empty list fails, since a
 * loop over no records would pass without having checked a key. JSON.stringify gives undefined for
 * undefined, hence the optional call before the text is shortened.
 */
function assertRecords(list: unknown, keys: readonly string[], what: string): Body[] {
  assert.ok(
    Array.isArray(list) && list.length > 0,
    `${what}: expected a non-empty list, got ${JSON.stringify(list)?.slice(0, 200)}`,
  );
  for (const record of list)
    assert.deepEqual(
      missingKeys(record, keys),
      [],
      `${what}: record ${JSON.stringify(record).slice(0, 300)}`,
    );
  return list;
}

/** The app stores these as texts; a number or an object would break its sign-in. */
function assertTexts(record: Body, keys: readonly string[]) {
  // A key that is absent altogether fails too, because undefined is neither null nor a string.
  for (const key of keys)
    assert.ok(
      record[key] === null || typeof record[key] === 'string',
      `${key} should be text or null, got ${JSON.stringify(record[key])}`,
    );
}

/**
 * Covers the HTTP status only. Many refusals in this protocol are also 200, so callers still have
 * to look at status or message in the returned body.
 */
function ok(res: Answer): Body {
  assert.equal(res.status, 200, res.text);
  return res.body;
}

describe('the wire protocol', () => {
  let s: TestServer;
  let candidate: Session;
  let employer: Session;

  before(async () => {
    // One server serves all the tests below, so jobs, applications and profile changes made by one
    // remain visible to the next.
    s = await startServer();
    candidate = await s.signIn(DEMO.candidate, 'candidate');
    employer = await s.signIn(DEMO.employer, 'employer');
  });
  after(() => s.close());

  /** "Selected" applications over every job of the employer, read from each job's own list. */
  async function selectedApplications(jobs: Body[]): Promise<number> {
    // Asking for the jobs one by one gives a count that does not come from the dashboard's own
    // counter, against which it is later compared.
    let n = 0;
    for (const job of jobs) {
      const detail = ok(
        await s.post('/api/employer-job-details-company', { job_id: job.id }, employer.token),
      );
      n += detail.$applications.filter((a: Body) => a.status === 'Selected').length;
    }
    return n;
  }

  test('candidate sign-in: envelope A with id, name, token and the whole account record', () => {
    const body = candidate.body;
    assert.equal(body.status, 'success');
    assert.equal(typeof body.message, 'string');
    assert.ok(Number.isInteger(body.id));
    assert.equal(body.name, 'Aarav Sharma');
    assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(missingKeys(body.data, CANDIDATE_KEYS), []);
    assertTexts(body.data, CANDIDATE_TEXT_KEYS);
    assert.equal(body.data.caf_no, 'CAF_NO_001');
    assert.ok(Number.isInteger(body.data.is_active));
    // Searching the serialised answer covers every depth, so a password field inside a nested
    // record would be found as well as one at the top.
    assert.doesNotMatch(JSON.stringify(body), /password|hash|argon/i);
  });

  test('employer sign-in: envelope A whose data is the employer record', () => {
    const body = employer.body;
    assert.equal(body.status, 'success');
    assert.deepEqual(missingKeys(body.data, EMPLOYER_KEYS), []);
    assertTexts(body.data, EMPLOYER_TEXT_KEYS);
    assert.ok(Number.isInteger(body.data.id) && Number.isInteger(body.data.is_active));
    assert.doesNotMatch(JSON.stringify(body), /password|hash|argon/i);
  });

  test('a refused sign-in is a 200 whose status is not success, with a message', async () => {
    for (const path of ['/api/login-app', '/api/employer-login']) {
      // Both endpoints use the same wording, which does not tell whether the address or the
      // password was wrong.
      const body = ok(await s.post(path, { email: 'candidate@demo.test', password: 'wrongpw1' }));
      assert.equal(body.status, 'failed');
      assert.equal(body.message, 'Invalid email or password');
    }
  });

  test('masters: categories and titles (GET), job types, levels, states, cities, education, experience', async () => {
    const cats = ok(await s.get('/api/job-category'));
    assertRecords(cats.categories, ['id', 'jobcategory'], 'categories');
    assertRecords(cats.jobtitle, ['id', 'jobtitle'], 'jobtitle');
    // The differing capitals in JobType, EmpLevel, state and city are part of the protocol;
    // renaming one for consistency would break its reader.
    const masters = ok(await s.post('/api/master-data'));
    assertRecords(masters.JobType, ['id', 'jobtypes'], 'JobType');
    assertRecords(masters.EmpLevel, ['id', 'employmentlevel'], 'EmpLevel');
    assertRecords(masters.state, ['id', 'state'], 'state');
    assertRecords(masters.city, ['id', 'city'], 'city');
    // The job post form sends no body, the profile screen sends {}.
    for (const body of [undefined, {}]) {
      assertRecords(
        ok(await s.post('/api/education-master', body)).data,
        ['id', 'education_level'],
        'education',
      );
      assertRecords(
        ok(await s.post('/api/experience-master', body)).data,
        ['id', 'experience_level'],
        'experience',
      );
    }
  });

  test('job search: 0 means any, for either criterion', async () => {
    const all = assertRecords(
      ok(await s.post('/api/job-posts', { job_category_id: 0, job_title_id: 0 })),
      JOB_KEYS,
      'all',
    );
    // The criteria come from a post known to be listed, so the combined search is certain to have
    // at least one match.
    const [first] = all;
    const byCategory = ok(
      await s.post('/api/job-posts', { job_category_id: first.job_category_id, job_title_id: 0 }),
    );
    const byTitle = ok(
      await s.post('/api/job-posts', { job_category_id: 0, job_title_id: first.job_title_id }),
    );
    const both = ok(
      await s.post('/api/job-posts', {
        job_category_id: first.job_category_id,
        job_title_id: first.job_title_id,
      }),
    );
    // The result must be shorter than the full list; otherwise a server ignoring the category
    // could pass whenever all posts shared it.
    assert.ok(
      byCategory.length < all.length &&
        byCategory.every((j: Body) => j.job_category_id === first.job_category_id),
    );
    assert.ok(byTitle.length > 0 && byTitle.every((j: Body) => j.job_title_id === first.job_title_id));
    assert.ok(both.some((j: Body) => j.id === first.id));
    // The comparison includes today, so a post remains on offer through its closing date.
    assert.ok(
      all.every((j: Body) => j.closing_date >= today()),
      'closed posts are not offered to candidates',
    );
    // An unknown category is not an error: the answer is an empty array with status 200.
    assert.deepEqual(ok(await s.post('/api/job-posts', { job_category_id: 99999, job_title_id: 0 })), []);
  });

  test('new jobs and job detail answer bare arrays of job post records with HTML descriptions', async () => {
    const jobs = assertRecords(ok(await s.post('/api/candidate-new-jobs')), JOB_KEYS, 'new jobs');
    assert.ok(jobs.length >= 30);
    assert.ok(jobs.some((j: Body) => /<ul><li>/.test(j.description) && /<strong>/.test(j.description)));
    // Visitors are not shown who is hiring, so the description must not say it either.
    assert.ok(jobs.every((j: Body) => !j.description.includes(j.employer.employer_name)));
    const detail = ok(await s.post('/api/job-details', { job_id: jobs[0].id }));
    assert.equal(detail.length, 1);
    // The list row and the detail must be equal in every field, so a field added to one of the two
    // queries has to be added to the other.
    assert.deepEqual(detail[0], jobs[0]);
    assert.deepEqual(ok(await s.post('/api/job-details', { job_id: 99999 })), []);
  });

  test('posted jobs: at least five images, each served from /uploads/jobs/', async () => {
    const { jobs } = ok(await s.post('/api/posted-jobs', {}));
    assert.ok(jobs.length >= 5);
    // Records hold just the file name; the client puts the folder in front of it.
    const image = await s.get(`/uploads/jobs/${jobs[0].file_path}`);
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
  });

  test('candidate dashboard: applications in every status, and each card opens its job', async () => {
    const apps = assertRecords(
      ok(await s.post('/api/candidate-dashboard', { candidate_id: candidate.id }, candidate.token)),
      CANDIDATE_APPLICATION_KEYS,
      'applications',
    );
    // Comparing sets ignores order and repetition but demands exactly these four statuses: one
    // missing or one unknown status fails.
    assert.deepEqual(
      new Set(apps.map((a: Body) => a.status)),
      new Set(['Applied', 'Under Review', 'Selected', 'Rejected']),
    );
    for (const card of apps) {
      // The detail screen sends the card's "id" as "job_id".
      const [job] = ok(await s.post('/api/job-details', { job_id: card.id }));
      // The id of the card, sent as a job id, has to open the very job named in the card's job_id.
      // Whoever changes how cards or applications are numbered must keep this true.
      assert.equal(job.id, card.job_id);
      assert.equal(job.employer_id, card.employer_id);
      assert.equal(job.job_title.jobtitle, card.job.job_title.jobtitle);
    }
  });

  test('applying: the first application is recorded, a second one to the same job is refused', async () => {
    // Collects the jobs already applied for, since the seed data and earlier tests may have used
    // any of them; the next step then finds one that is still free.
    const applied = new Set(
      ok(await s.post('/api/candidate-dashboard', { candidate_id: candidate.id }, candidate.token)).map(
        (a: Body) => a.job_id,
      ),
    );
    const job = ok(await s.post('/api/candidate-new-jobs')).find((j: Body) => !applied.has(j.id));
    const body = { candidate_id: candidate.id, job_id: job.id, employer_id: job.employer_id };
    const first = ok(await s.post('/api/apply-job', body, candidate.token));
    assert.equal(first.status, 'success');
    const second = ok(await s.post('/api/apply-job', body, candidate.token));
    // An exact comparison: a refused second application returns these two fields and nothing more.
    assert.deepEqual(second, { status: 'failed', message: 'You have already applied for this job' });
    const cards = ok(
      await s.post('/api/candidate-dashboard', { candidate_id: candidate.id }, candidate.token),
    );
    // The refusal must also leave no second row behind.
    assert.equal(cards.filter((a: Body) => a.job_id === job.id).length, 1);
    assert.equal(cards[0].job_id, job.id, 'newest application first');
    assert.equal(cards[0].status, 'Applied');
  });

  test('employer dashboard: the four counters, computed from the data, and the applications', async () => {
    const body = ok(await s.post('/api/employer-dashboard', { id: employer.id }, employer.token));
    assert.equal(body.status, 'success');
    const list = ok(await s.post('/api/employer-job-list', { id: employer.id }, employer.token));
    const jobs = assertRecords(list.jobs, EMPLOYER_JOB_KEYS, 'employer jobs');
    assert.equal(list.status, 'success');
    assert.ok(jobs.every((j: Body) => j.employer_id === employer.id && Number.isInteger(j.application)));
    // Counted through the job details, so the dashboard's figure is checked against a separate
    // path to the data.
    const hired = await selectedApplications(jobs);
    assert.ok(hired > 0, 'the seed has hired candidates');
    // Each counter is rebuilt from the job list: the applications are summed over the jobs, and a
    // job is pending as long as its closing date is today or later. With closing dates of
    // yesterday, today and tomorrow, two of three would be pending.
    assert.deepEqual(body.counter, {
      totalApplications: jobs.reduce((n: number, j: Body) => n + j.application, 0),
      totalJobsPosted: jobs.length,
      totalCandidatesHired: hired,
      totalJobsPending: jobs.filter((j: Body) => j.closing_date >= today()).length,
    });
    const apps = assertRecords(body.applications, EMPLOYER_APPLICATION_KEYS, 'dashboard applications');
    assert.ok(new Set(apps.map((a: Body) => a.status)).size === 4, 'every status appears');
    // Not every seeker needs to have a résumé, so the first application that has one is used.
    const resume = await s.get(`/uploads/resumes/${apps.find((a: Body) => a.seeker.resume).seeker.resume}`);
    assert.equal(resume.status, 200);
    assert.match(resume.headers.get('content-disposition') ?? '', /^attachment/);
  });

  test("employer dashboard: a post closing on the server's today is still pending", async () => {
    const pending = async () =>
      ok(await s.post('/api/employer-dashboard', { id: employer.id }, employer.token)).counter
        .totalJobsPending;
    // Earlier tests may have changed the number of posts, so only the difference of one is
    // asserted.
    const before = await pending();
    const created = await s.post(
      '/api/employer-job-create',
      {
        employer_id: employer.id,
        job_title_id: 1,
        job_type_id: 1,
        job_category_id: 1,
        employment_level_id: 1,
        education_level_id: 1,
        experience_level_id: 1,
        state_id: 1,
        city_id: 1,
        vacancy: 1,
        closing_date: today(),
        min_salary: '10000',
        max_salary: '20000',
      },
      employer.token,
    );
    assert.equal(created.body.status, 'success', created.text);
    assert.equal(await pending(), before + 1);
  });

  test('employer job detail: "jobs" and "$applications" of that job', async () => {
    const { jobs } = ok(await s.post('/api/employer-job-list', { id: employer.id }, employer.token));
    // A job without applications would make the checks on its list meaningless.
    const job = jobs.find((j: Body) => j.application > 0);
    const body = ok(await s.post('/api/employer-job-details-company', { job_id: job.id }, employer.token));
    assert.equal(body.status, 'success');
    assert.equal(body.jobs[0].id, job.id);
    // The dollar sign belongs to the key itself, and the plain spelling must not appear beside it.
    assert.equal(body.applications, undefined);
    const apps = assertRecords(body.$applications, EMPLOYER_APPLICATION_KEYS, '$applications');
    // The count shown in the job list and the rows in the detail must agree, so both have to apply
    // the same conditions.
    assert.equal(apps.length, job.application);
    assert.ok(apps.every((a: Body) => a.job_id === job.id));
  });

  test('status change: each employer status is stored and both sides see it', async () => {
    const { applications, counter } = ok(
      await s.post('/api/employer-dashboard', { id: employer.id }, employer.token),
    );
    const [target] = applications;
    // The hired count without the target, which then counts it only while it is "Selected".
    const othersHired = counter.totalCandidatesHired - (target.status === 'Selected' ? 1 : 0);
    // The order matters at its end: Applied comes last, and the candidate's own dashboard is
    // expected to show that status afterwards.
    for (const status of ['Under Review', 'Selected', 'Rejected', 'Applied']) {
      const res = ok(
        await s.post('/api/employer-update-job-status', { id: target.id, status }, employer.token),
      );
      assert.equal(res.status, 'success');
      assert.equal(typeof res.message, 'string');
      const again = ok(await s.post('/api/employer-dashboard', { id: employer.id }, employer.token));
      assert.equal(again.applications.find((a: Body) => a.id === target.id).status, status);
      // Suppose the counter starts at 5 with the target already Selected: othersHired is 4, and
      // the counter must read 4, 5, 4, 4 over the four steps.
      assert.equal(again.counter.totalCandidatesHired, othersHired + (status === 'Selected' ? 1 : 0), status);
    }
    // The applicant can be any seeded candidate, so this relies on their sharing the demo
    // password. It also has to run before the password change test below, which replaces the
    // password of one such account.
    const seeker = await s.signIn(
      { email: target.seeker.email, password: DEMO.candidate.password },
      'candidate',
    );
    const cards = ok(await s.post('/api/candidate-dashboard', { candidate_id: seeker.id }, seeker.token));
    assert.equal(cards.find((c: Body) => c.job_id === target.job_id).status, 'Applied');
  });

  test('list rows carry what their screens read and leave out what none of them reads', async () => {
    const { jobs } = ok(await s.post('/api/employer-job-list', { id: employer.id }, employer.token));
    const job = jobs.find((j: Body) => j.application > 0);
    const search = { job_category_id: 0, job_title_id: 0 };
    // Each entry holds a label, a function that loads the rows, the keys that must be present and
    // the keys that must not. Loading is deferred so that each request runs in its own turn of the
    // loop.
    const lists: Array<[string, () => Promise<Body[]>, readonly string[], readonly string[]]> = [
      [
        'candidate dashboard',
        async () =>
          ok(await s.post('/api/candidate-dashboard', { candidate_id: candidate.id }, candidate.token)),
        CANDIDATE_APPLICATION_KEYS,
        ['job.description', 'job.employer', 'employer.details'],
      ],
      ['employer job list', async () => jobs, EMPLOYER_JOB_KEYS, ['description', 'employer.details']],
      [
        '$applications',
        async () =>
          ok(await s.post('/api/employer-job-details-company', { job_id: job.id }, employer.token))
            .$applications,
        EMPLOYER_APPLICATION_KEYS,
        ['seeker.password_hash', 'seeker.address'],
      ],
      ['job search', async () => ok(await s.post('/api/job-posts', search)), JOB_KEYS, ['application']],
      ['new jobs', async () => ok(await s.post('/api/candidate-new-jobs')), JOB_KEYS, ['application']],
    ];
    for (const [what, load, keys, absent] of lists) {
      const rows = assertRecords(await load(), keys, what);
      // Looks at every row, as a single one could differ. Only undefined counts as left out; a
      // forbidden key carrying null would still fail.
      for (const row of rows)
        assert.deepEqual(
          absent.filter((p) => pick(row, p) !== undefined),
          [],
          what,
        );
    }
  });

  test('job post creation with the thirteen fields the form sends', async () => {
    // The first entry of each master list will do, and the checks further down compare against
    // that same first entry.
    const pickId = (list: Body[]) => list[0].id;
    const cats = ok(await s.get('/api/job-category'));
    const m = ok(await s.post('/api/master-data'));
    const edu = ok(await s.post('/api/education-master')).data;
    const exp = ok(await s.post('/api/experience-master')).data;
    // 864e5 is the number of milliseconds in a day, so this is the date twenty days ahead and the
    // post is still open when candidates search.
    const closing = new Date(Date.now() + 20 * 864e5).toISOString().slice(0, 10);
    const body = {
      employer_id: employer.id,
      job_title_id: pickId(cats.jobtitle),
      job_type_id: pickId(m.JobType),
      job_category_id: pickId(cats.categories),
      employment_level_id: pickId(m.EmpLevel),
      education_level_id: pickId(edu),
      experience_level_id: pickId(exp),
      state_id: pickId(m.state),
      city_id: pickId(m.city),
      vacancy: 3,
      closing_date: closing,
      min_salary: '240000',
      max_salary: '360000',
    };
    const res = ok(await s.post('/api/employer-job-create', body, employer.token));
    assert.equal(res.status, 'success');
    const { jobs } = ok(await s.post('/api/employer-job-list', { id: employer.id }, employer.token));
    // The employer's list starts with the newest post, so the one just created must be at index 0.
    const created = jobs[0];
    assert.deepEqual(missingKeys(created, EMPLOYER_JOB_KEYS), []);
    assert.equal(created.closing_date, closing);
    assert.equal(created.job_title.jobtitle, cats.jobtitle[0].jobtitle);
    assert.equal(created.city.city, m.city[0].city);
    assert.equal(created.application, 0);
    // The form sends min_salary and max_salary as texts, while the record returns numbers under
    // the names salary_min and salary_max.
    assert.deepEqual([created.salary_min, created.salary_max], [240000, 360000]);
    const [detail] = ok(await s.post('/api/job-details', { job_id: created.id }));
    // The form has no description field, so the server composes the text itself, starting with the
    // name of the chosen title.
    assert.match(
      detail.description,
      new RegExp(`^<p>We are hiring a <strong>${cats.jobtitle[0].jobtitle}</strong>`),
    );
    const found = ok(
      await s.post('/api/job-posts', {
        job_category_id: body.job_category_id,
        job_title_id: body.job_title_id,
      }),
    );
    // Besides the employer's own list, candidates must find the new post at once under its
    // category and title.
    assert.ok(found.some((j: Body) => j.id === created.id));
  });

  test('candidate registration, then sign-in with the new account', async () => {
    const reg = await s.post('/api/candidate-reg', {
      name: 'Nisha Gupta',
      caf_no: 'CAF_NO_501',
      email: 'Nisha.Gupta@mail.test',
      phone: '9812345678',
      password: 'nisha-kv-2026',
    });
    assert.equal(reg.status, 200);
    assert.equal(typeof reg.body.message, 'string');
    // Registered with capitals, signed in without them: letter case in the address must not
    // matter.
    const session = await s.signIn(
      { email: 'nisha.gupta@mail.test', password: 'nisha-kv-2026' },
      'candidate',
    );
    assert.equal(session.body.data.caf_no, 'CAF_NO_501');
    // No picture yet is expressed as null, not as a missing key.
    assert.equal(session.body.data.profile_image, null);
  });

  test('profile update: nulls leave fields as they are, texts replace them', async () => {
    const path = `/api/candidate-profile-update/key=${candidate.id}`;
    const nulls = {
      name: null,
      address: null,
      dob: null,
      education_level_id: null,
      experience_level_id: null,
      profile_image: null,
      resume: null,
    };
    const same = ok(await s.post(path, nulls, candidate.token));
    assert.notEqual(same.message, 'failed');
    const before = candidate.body.data;
    // The earlier record comes from the sign-in before all tests, so no test above may change this
    // candidate's profile. Only updated_at is taken from it, since a request that changes nothing
    // may still touch the time stamp.
    assert.deepEqual({ ...same.data, updated_at: before.updated_at }, before);

    // Spreading the nulls first lets the three real values replace theirs, so one request mixes
    // fields to change with fields to leave alone.
    const changed = ok(
      await s.post(
        path,
        { ...nulls, name: 'Aarav K. Sharma', dob: '01-02-1999', education_level_id: '2' },
        candidate.token,
      ),
    );
    assert.notEqual(changed.message, 'failed');
    const fresh = await s.signIn(DEMO.candidate, 'candidate');
    assert.equal(fresh.body.name, 'Aarav K. Sharma');
    assert.equal(fresh.body.data.dob, '01-02-1999');
    // The level was sent as the text "2" and must come back as the number 2.
    assert.equal(fresh.body.data.education_level_id, 2);
    assert.equal(fresh.body.data.address, before.address);
  });

  test('password change for both roles answers the boolean true, and the new password signs in', async () => {
    // These are the two spare accounts; changing the main ones would end sessions or spoil
    // sign-ins that other tests depend on. Both roles go through the same endpoint in spite of its
    // name.
    for (const [account, role] of [
      [DEMO.otherCandidate, 'candidate'],
      [DEMO.otherEmployer, 'employer'],
    ] as const) {
      const session = await s.signIn(account, role);
      // The same account signed in on a second phone.
      const elsewhere = await s.signIn(account, role);
      // Builds a request that only a valid token of this account can make, so its status tells
      // whether a given session is still alive.
      const ownData =
        role === 'employer'
          ? (token: string) => s.post('/api/employer-dashboard', { id: session.id }, token)
          : (token: string) => s.post('/api/candidate-dashboard', { candidate_id: session.id }, token);
      // Without this check, the 401 below could simply mean that the second session had never
      // worked.
      assert.equal((await ownData(elsewhere.token)).status, 200);
      const res = ok(
        await s.post(
          '/api/employer-update-password',
          { id: session.id, current_password: account.password, new_password: 'renewed-kv-88' },
          session.token,
        ),
      );
      // Here status is the boolean true, unlike the text success used by other answers, and a
      // wrong current password gives false, still with HTTP 200.
      assert.equal(res.status, true);
      assert.equal((await ownData(elsewhere.token)).status, 401, 'the other session has ended');
      assert.equal((await ownData(session.token)).status, 200, 'the session that changed it goes on');
      const path = role === 'employer' ? '/api/employer-login' : '/api/login-app';
      // The old password has to stop working, not merely be joined by the new one.
      assert.equal(ok(await s.post(path, account)).status, 'failed');
      assert.equal(
        ok(await s.post(path, { email: account.email, password: 'renewed-kv-88' })).status,
        'success',
      );
      const wrong = ok(
        await s.post(
          '/api/employer-update-password',
          { id: session.id, current_password: 'not-mine', new_password: 'other123' },
          session.token,
        ),
      );
      assert.equal(wrong.status, false);
    }
  });

  test('files named in the records are served from their folders', async () => {
    // The file names come from the sign-ins before all tests. They still hold here because the
    // profile updates above sent null for the picture and the résumé, which leaves the files
    // alone.
    const data = employer.body.data;
    // Images may be shown in the page, while PDF documents must be offered as downloads.
    const cases: Array<[string, string, RegExp]> = [
      [`/uploads/logo/${data.logo}`, 'image/png', /^inline/],
      [`/uploads/document/${data.document}`, 'application/pdf', /^attachment/],
      [`/uploads/profile_images/${candidate.body.data.profile_image}`, 'image/png', /^inline/],
      [`/uploads/resumes/${candidate.body.data.resume}`, 'application/pdf', /^attachment/],
    ];
    for (const [path, type, disposition] of cases) {
      const res = await s.get(path);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('content-type'), type);
      // Uploaded content comes from users: nosniff stops the browser from guessing another type
      // than the declared one, and the policy below keeps a file that is opened directly from
      // loading resources or running scripts.
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('content-security-policy'), "default-src 'none'; sandbox");
      assert.match(res.headers.get('content-disposition') ?? '', disposition);
    }
  });
});
