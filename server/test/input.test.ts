/*
 * Sends wrong input over HTTP to one running server and checks both the refusal and that nothing
 * was stored. The before hook signs in a candidate and an employer and picks one open and one
 * closed job, which the tests then share. Most tests walk a table of cases that each spoil an
 * otherwise valid body, then read the state back through another request. Order matters: the tests
 * share one database, edits must be undone where a later test compares, and the last test drops a
 * table for good.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { GENERIC_ERROR } from '../src/plugins/errors.js';
import { DEMO, startServer, type Answer, type Body, type Session, type TestServer } from './helpers.js';

// Bad input gets a 4xx with a readable "message", never a stack trace, and the server keeps serving.

const STACK = /\bat\s+\S+\s+\(|node_modules|\.ts:\d+|SQLITE|sqlite/i;

/**
 * The ids a job post takes from master lists. The NUL-in-salary case sets all of them to 1, so the
 * salary is what gets the post refused.
 */
const MASTER_KEYS = [
  'job_title_id',
  'job_type_id',
  'job_category_id',
  'employment_level_id',
  'education_level_id',
  'experience_level_id',
  'state_id',
  'city_id',
];

/**
 * The status is a parameter because some endpoints report a refusal inside a 200 answer. The
 * search for stack traces and database names covers the whole raw text, so a leak outside the
 * message field fails too.
 */
function assertRefusal(res: Answer, status: number, message?: RegExp) {
  assert.equal(res.status, status, res.text);
  assert.equal(typeof res.body?.message, 'string', res.text);
  if (message) assert.match(res.body.message, message);
  assert.doesNotMatch(res.text, STACK);
}

describe('bad input', () => {
  let s: TestServer;
  let cand: Session;
  let emp: Session;
  let closedJob: Body;
  let openJob: Body;

  before(async () => {
    s = await startServer();
    cand = await s.signIn(DEMO.candidate, 'candidate');
    emp = await s.signIn(DEMO.employer, 'employer');
    // Dates in yyyy-MM-dd form sort as text in calendar order, so the plain string comparison
    // below finds a job that closes today or later.
    const today = new Date().toISOString().slice(0, 10);
    const { jobs } = (await s.post('/api/employer-job-list', { id: emp.id }, emp.token)).body;
    openJob = jobs.find((j: Body) => j.closing_date >= today);
    // Close one of the employer's posts so that applying to it must be refused.
    closedJob = jobs.find((j: Body) => j.id !== openJob.id);
    // Written straight to the database because the create endpoint refuses a closing date in the
    // past, as a later test checks.
    await s.app.db
      .updateTable('job_posts')
      .set({ closing_date: '2020-01-01' })
      .where('id', '=', closedJob.id)
      .execute();
  });
  after(() => s.close());

  // Sends the body exactly as given, whereas s.post would run it through JSON.stringify and so
  // could never produce malformed JSON or another content type.
  const raw = (path: string, body: string, type = 'application/json', token?: string) =>
    s.raw(path, {
      method: 'POST',
      headers: { 'content-type': type, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body,
    });

  test('malformed, mistyped, incomplete and oversized bodies', async () => {
    // Each request is wrapped in a function so that it is sent when the loop reaches it, one at a
    // time, and not while the table is being built.
    const cases: Array<[string, () => Promise<Answer>, number, RegExp?]> = [
      ['malformed JSON', () => raw('/api/login-app', '{"email": "a@b.cd", '), 400, /JSON/],
      ['a JSON array', () => raw('/api/job-details', '[1, 2]'), 400],
      [
        'a number where text belongs',
        () => s.post('/api/login-app', { email: 5, password: 'x' }),
        400,
        /email/,
      ],
      [
        'text where an id belongs',
        () => s.post('/api/job-posts', { job_category_id: '3', job_title_id: 0 }),
        400,
        /job_category_id/,
      ],
      ['a negative criterion', () => s.post('/api/job-posts', { job_category_id: -1, job_title_id: 0 }), 400],
      ['a fractional id', () => s.post('/api/job-details', { job_id: 1.5 }), 400],
      ['a missing field', () => s.post('/api/job-details', {}), 400, /job_id is required/],
      ['no body at all', () => s.post('/api/job-details'), 400, /body is required/i],
      ['plain text', () => raw('/api/job-details', 'job_id=1', 'text/plain'), 400],
      ['an unknown content type', () => raw('/api/job-details', '<job/>', 'application/xml'), 415],
      [
        'an oversized body',
        () => s.post('/api/login-app', { email: 'a@b.cd', password: 'x'.repeat(300_000) }),
        413,
      ],
      ['an unknown endpoint', () => s.post('/api/no-such-thing', {}), 404],
    ];
    for (const [label, send, status, message] of cases) {
      const res = await send();
      // Checked ahead of assertRefusal, which knows nothing of the label, so a wrong status names
      // the case that failed.
      assert.equal(res.status, status, `${label}: ${res.text}`);
      assertRefusal(res, status, message);
    }
    assert.equal((await s.get('/api/job-category')).status, 200, 'still serving');
  });

  test('registration refusals: invalid fields and taken e-mail or CAF number', async () => {
    // Valid as it stands: each case below replaces one field, so the refusal can be pinned on that
    // field. The taken e-mail is sent in upper case and still expects 409, which means the
    // comparison must ignore case.
    const good = {
      name: 'Ravi Kumar',
      caf_no: 'CAF_NO_777',
      email: 'ravi.kumar@mail.test',
      phone: '9876501234',
      password: 'ravi1234',
    };
    const cases: Array<[string, object, number, RegExp]> = [
      ['lower-case CAF', { ...good, caf_no: 'caf_no_777' }, 400, /CAF No/],
      ['short password', { ...good, password: 'abc' }, 400, /at least 8/],
      ['bad phone', { ...good, phone: '12ab' }, 400, /Phone number/],
      ['bad e-mail', { ...good, email: 'ravi@' }, 400, /email/],
      ['blank name', { ...good, name: '   ' }, 400, /Name is required/],
      ['taken e-mail', { ...good, email: DEMO.candidate.email.toUpperCase() }, 409, /email/],
      ['taken CAF', { ...good, caf_no: 'CAF_NO_001' }, 409, /CAF No/],
    ];
    for (const [label, body, status, message] of cases) {
      const res = await s.post('/api/candidate-reg', body);
      assert.equal(res.status, status, label);
      assertRefusal(res, status, message);
    }
    // A case that kept this e-mail and password but was wrongly accepted would have left an
    // account able to sign in here.
    assert.equal(
      (await s.post('/api/login-app', { email: good.email, password: good.password })).body.status,
      'failed',
      'nothing registered',
    );
  });

  test('control characters and lone surrogates are refused in every kind of text field', async () => {
    const reg = {
      name: 'Meena Iyer',
      caf_no: 'CAF_NO_778',
      email: 'meena.iyer@mail.test',
      phone: '9876501299',
      password: 'meena-kv-2026',
    };
    // The text "key=" is a literal part of the path, followed by the candidate's id; it is not a
    // query parameter.
    const profile = `/api/candidate-profile-update/key=${cand.id}`;
    // Builds a multipart body, so the same rule is also tried on fields that do not arrive as
    // JSON.
    const employerForm = (fields: Record<string, string>) => {
      const f = new FormData();
      for (const [k, v] of Object.entries(fields)) f.append(k, v);
      return s.form('/api/employer-registration', f);
    };
    // Every case must fail for its characters and not for another rule: a name that is only NUL,
    // for example, may not be reported as blank. JSON.stringify writes a lone surrogate as an
    // escape, so it reaches the server intact instead of being replaced on the way.
    const cases: Array<[string, () => Promise<Answer>]> = [
      ['a NUL in an e-mail', () => s.post('/api/candidate-reg', { ...reg, email: 'meena\u0000@mail.test' })],
      ['a name that is only NUL', () => s.post('/api/candidate-reg', { ...reg, name: '\u0000' })],
      ['a name of a lone surrogate', () => s.post('/api/candidate-reg', { ...reg, name: '\ud800' })],
      ['a line break in a name', () => s.post('/api/candidate-reg', { ...reg, name: 'Meena\nIyer' })],
      ['an escape in a CAF No', () => s.post('/api/candidate-reg', { ...reg, caf_no: 'CAF_NO_7\u001b' })],
      [
        'a bell in a sign-in e-mail',
        () => s.post('/api/login-app', { email: 'a\u0007@b.cd', password: 'x' }),
      ],
      ['a C1 control in a profile name', () => s.post(profile, { name: 'Aarav\u0085' }, cand.token)],
      ['a NUL in an address', () => s.post(profile, { address: 'Street\u0000 1' }, cand.token)],
      // Both ends of each refused range, and the bidirectional controls that make a name spoof another.
      ...(
        [
          ['DEL', '\u007f'],
          ['the last C1 control', '\u009f'],
          ['a left-to-right embedding', '\u202a'],
          ['a right-to-left override', '\u202e'],
          ['a left-to-right isolate', '\u2066'],
          ['a pop directional isolate', '\u2069'],
        ] as const
      ).map(([what, ch]): [string, () => Promise<Answer>] => [
        `${what} in a name`,
        () => s.post('/api/candidate-reg', { ...reg, name: `Meena ${ch}ayyI` }),
      ]),
      [
        'a right-to-left override in a profile name',
        () => s.post(profile, { name: 'Aarav\u202e' }, cand.token),
      ],

      [
        'a NUL in a salary',
        () =>
          s.post(
            '/api/employer-job-create',
            {
              employer_id: emp.id,
              ...Object.fromEntries(MASTER_KEYS.map((k) => [k, 1])),
              vacancy: 1,
              closing_date: '2099-01-01',
              min_salary: '1\u00000',
              max_salary: '20',
            },
            emp.token,
          ),
      ],
      [
        'a NUL in a form field',
        () =>
          employerForm({
            employer_name: 'Kaveri Textiles',
            address: 'Avinashi Road, Tiruppur',
            pincode: '641602',
            employer_contact: '4212345678',
            contact_person_name: 'Suresh\u0000',
            contact_number: '9876512345',
            email_address: 'hr@kaveri-nul.test',
            password: 'kaveri12',
          }),
      ],
    ];
    for (const [label, send] of cases) {
      const res = await send();
      assertRefusal(res, 400);
      // The message is what tells this refusal from other 400 answers, such as a badly formed
      // e-mail.
      assert.match(res.body.message, /control characters/, `${label}: ${res.text}`);
    }
    assert.equal(
      (await s.post('/api/login-app', { email: reg.email, password: reg.password })).body.message,
      'Invalid email or password',
      'nothing registered',
    );
    // Texts that span lines keep their line breaks.
    const multiline = await s.post(profile, { address: '12 Lake Road,\nChennai' }, cand.token);
    assert.equal(multiline.body.status, 'success', multiline.text);
    assert.equal(multiline.body.data.address, '12 Lake Road,\nChennai');
    // Puts back the address seen at the first sign-in, because the profile refusals test later
    // compares a fresh sign-in with cand.body.data.
    await s.post(profile, { address: cand.body.data.address }, cand.token);
  });

  test('the most common passwords are refused at registration and password change', async () => {
    const reg = {
      name: 'Kiran Rao',
      caf_no: 'CAF_NO_779',
      email: 'kiran.rao@mail.test',
      phone: '9876501288',
    };
    // All four have at least 8 characters, "iloveyou" exactly 8, so the length rule cannot be what
    // refuses them. "Password1" shows that a capital and a digit do not help.
    for (const password of ['iloveyou', 'Password1', '12345678', 'qwertyuiop']) {
      const res = await s.post('/api/candidate-reg', { ...reg, password });
      assertRefusal(res, 400, /too common/);
    }
    // The same details with another password are accepted, which proves the password was the cause
    // above and creates the account used below.
    assert.equal((await s.post('/api/candidate-reg', { ...reg, password: 'kiran-kv-2026' })).status, 200);

    const kiran = await s.signIn({ email: reg.email, password: 'kiran-kv-2026' }, 'candidate');
    // The account is a candidate's, although the path names employers. "sunshine" has 8
    // characters, so here too length is not the reason.
    const change = await s.post(
      '/api/employer-update-password',
      { id: kiran.id, current_password: 'kiran-kv-2026', new_password: 'sunshine' },
      kiran.token,
    );
    assert.equal(change.status, 200);
    // This endpoint reports refusal with the boolean false in a 200 answer, unlike the "failed"
    // text used elsewhere. The strict comparison also rejects extra keys.
    assert.deepEqual(change.body, {
      status: false,
      message: 'This password is too common. Please choose a less common one.',
    });
    assert.equal(
      (await s.post('/api/login-app', { email: reg.email, password: 'kiran-kv-2026' })).body.status,
      'success',
      'the password stayed',
    );
  });

  test('status texts other than the four employer values are refused', async () => {
    const { applications } = (await s.post('/api/employer-dashboard', { id: emp.id }, emp.token)).body;
    const target = applications[0];
    // The match must be exact: "selected" differs from an allowed value only in case, and the last
    // entry only by a second space.
    for (const status of ['approved', 'selected', 'Hired', '', 'Under  Review']) {
      assertRefusal(
        await s.post('/api/employer-update-job-status', { id: target.id, status }, emp.token),
        400,
        /Applied, Under Review, Selected, Rejected/,
      );
    }
    // The status is a valid one here, so the unknown id alone leads to the 404.
    assertRefusal(
      await s.post('/api/employer-update-job-status', { id: 999999, status: 'Selected' }, emp.token),
      404,
    );
    // Reads the first application again, relying on the dashboard listing in the same order, to
    // show that no refused text was stored.
    const after = (await s.post('/api/employer-dashboard', { id: emp.id }, emp.token)).body.applications[0];
    assert.equal(after.status, target.status);
  });

  test('job post creation refuses unknown masters, inverted salaries and past dates', async () => {
    // A post that would be accepted, closing 864e6 ms, or ten days, from now. Cases are spread
    // over it, so a listed field replaces the valid one and the rest stay good.
    const base = {
      employer_id: emp.id,
      job_title_id: 1,
      job_type_id: 1,
      job_category_id: 1,
      employment_level_id: 1,
      education_level_id: 1,
      experience_level_id: 1,
      state_id: 1,
      city_id: 1,
      vacancy: 2,
      closing_date: new Date(Date.now() + 864e6).toISOString().slice(0, 10),
      min_salary: '20000',
      max_salary: '30000',
    };
    const jobCount = async () =>
      (await s.post('/api/employer-job-list', { id: emp.id }, emp.token)).body.jobs.length;
    // Hides the imported before hook inside this test; it holds the number of posts to compare
    // with after the refusals.
    const before = await jobCount();
    // What the form lets through comes back as a "failed" answer the app can report; a body
    // the form never builds is a 400.
    const cases: Array<[string, object, number, RegExp]> = [
      ['unknown city', { city_id: 9999 }, 200, /city_id/],
      ['max below min', { min_salary: '20000', max_salary: '15000' }, 200, /max_salary/],
      ['salary not a number', { min_salary: 'lots' }, 200, /min_salary/],
      ['closing date in the past', { closing_date: '2020-05-01' }, 200, /past/],
      ['impossible date', { closing_date: '2030-02-30' }, 200, /real date/],
      ['zero vacancies', { vacancy: 0 }, 200, /vacancy/],
      ['dd-MM-yyyy date', { closing_date: '05-03-2030' }, 400, /yyyy-MM-dd/],
      ['fractional vacancies', { vacancy: 3.5 }, 400, /vacancy/],
    ];
    for (const [label, change, status, message] of cases) {
      const res = await s.post('/api/employer-job-create', { ...base, ...change }, emp.token);
      assertRefusal(res, status, message);
      // A 200 alone would look like success, so the body must also say "failed".
      if (status === 200) assert.equal(res.body.status, 'failed', label);
    }
    assert.equal(await jobCount(), before);
    // Today somewhere on earth is not in the past, whatever the server's own clock says.
    const earliestToday = new Date(Date.now() - 12 * 3_600_000).toISOString().slice(0, 10);
    // At 06:00 UTC on 10 March, going back 12 hours gives 9 March. That date must be accepted even
    // though it is already yesterday in UTC.
    const res = await s.post('/api/employer-job-create', { ...base, closing_date: earliestToday }, emp.token);
    assert.equal(res.body.status, 'success', res.text);
    // Exactly one more than at the start: the accepted post is counted and none of the refused
    // ones slipped in.
    assert.equal(await jobCount(), before + 1);
  });

  test('applying to a closed, missing or mismatched job is refused', async () => {
    const apply = (job_id: number, employer_id: number) =>
      s.post('/api/apply-job', { candidate_id: cand.id, job_id, employer_id }, cand.token);
    // Sent with the job's own employer, so the closing date set in the before hook is the one
    // thing left to refuse.
    const closed = await apply(closedJob.id, closedJob.employer_id);
    assert.deepEqual(closed.body, { status: 'failed', message: 'Applications for this job are closed' });
    const missing = await apply(999999, emp.id);
    assert.equal(missing.body.status, 'failed');
    // The job exists and is open, but the employer id is one too high. The pair must match, and a
    // mismatch is a 400 and not a "failed" answer.
    assertRefusal(await apply(openJob.id, openJob.employer_id + 1), 400, /employer_id/);
  });

  test('profile refusals answer "failed" and change nothing', async () => {
    const path = `/api/candidate-profile-update/key=${cand.id}`;
    // Dates of birth are expected as dd-MM-yyyy, so the ISO form is refused although 31 January
    // 2000 is a real day.
    const cases: Array<[string, object]> = [
      ['impossible date of birth', { dob: '31-02-2000' }],
      ['future date of birth', { dob: '01-01-2999' }],
      ['ISO date of birth', { dob: '2000-01-31' }],
      ['unknown education level', { education_level_id: '999' }],
      ['blank name', { name: '  ' }],
    ];
    for (const [label, change] of cases) {
      const res = await s.post(
        path,
        {
          name: null,
          address: null,
          dob: null,
          education_level_id: null,
          experience_level_id: null,
          ...change,
        },
        cand.token,
      );
      assert.equal(res.status, 200, label);
      // On this endpoint the word "failed" stands in message, not in status as with job creation.
      assert.equal(res.body.message, 'failed', label);
    }
    assertRefusal(await s.post(path, { profile_image: 'photo.jpg' }, cand.token), 400, /multipart/);
    // Text that is no number gets a 400, while "999" in the table above is a well-formed id that
    // matches no level and gets a 200 with "failed".
    assertRefusal(await s.post(path, { education_level_id: 'two' }, cand.token), 400);
    assertRefusal(await s.post('/api/candidate-profile-update/key=abc', {}, cand.token), 404);
    const again = await s.signIn(DEMO.candidate, 'candidate');
    // Compares the whole profile with the one from the first sign-in, so a change to a field no
    // case names would show as well. The timestamp is blanked on both sides because edits by
    // earlier tests may have moved it.
    assert.deepEqual({ ...again.body.data, updated_at: null }, { ...cand.body.data, updated_at: null });
  });

  test('a database failure answers 500 with a generic message and the server carries on', async () => {
    // The table is not restored, so this test has to stay last; any later one that lists posted
    // jobs would fail.
    await s.app.db.schema.dropTable('posted_job_images').execute();
    const res = await s.post('/api/posted-jobs', {});
    assertRefusal(res, 500);
    assert.equal(res.body.message, GENERIC_ERROR);
    // A database error would normally name the missing table, so its absence shows that the error
    // text was not passed on.
    assert.doesNotMatch(res.text, /posted_job_images/);
    // Another endpoint still answers, so the failure stayed with the one request.
    assert.equal((await s.post('/api/candidate-new-jobs')).status, 200);
  });
});
