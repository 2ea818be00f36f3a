/*
 * Changes candidate profiles and registers an employer over HTTP, then signs in again to read what
 * was really stored. The candidate tests share one server and one account, so the first puts the
 * e-mail address back for those that follow. Employer sign-up has a server of its own, where the
 * field check runs before the registration that uses the same values. The last test calls the
 * function that cleans upload names directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { displayName } from '../src/plugins/uploads.js';
import { DEMO, startServer, type Session, type TestServer } from './helpers.js';
import { JPEG_HEADER, PDF_SMALL, blob } from './fixtures.js';

// The profile stores every field the app lets the candidate edit; uploaded files keep the name the
// user gave them beside the generated one.

const EMPLOYER_FIELDS = {
  employer_name: 'Kaveri Textiles',
  address: '14, Avinashi Road, Tiruppur',
  pincode: '641602',
  details: 'Knitwear exporter',
  employer_contact: '4212345678',
  contact_person_name: 'Suresh Babu',
  contact_number: '9876512345',
  email_address: 'hr@kaveritextiles.test',
  password: 'kaveri12',
};

describe('candidate profile fields', () => {
  let s: TestServer;
  let cand: Session;
  let other: Session;
  let path: string;

  before(async () => {
    s = await startServer();
    cand = await s.signIn(DEMO.candidate, 'candidate');
    other = await s.signIn(DEMO.otherCandidate, 'candidate');
    path = `/api/candidate-profile-update/key=${cand.id}`;
  });
  after(() => s.close());

  test('e-mail, phone, gender, category and CAF No are stored and read back at the next sign-in', async () => {
    const changes = {
      email: 'Aarav.New@Mail.test',
      phone: '9123456780',
      gender: 'Male',
      category: 'OBC',
      caf_no: 'CAF_NO_4242',
    };
    // The session's token goes along with the id in the path, and the answer alone is not relied
    // on: the new sign-in below reads the record afresh.
    const res = await s.post(path, changes, cand.token);
    assert.equal(res.status, 200, res.text);
    assert.equal(res.body.status, 'success', res.text);
    // The address was sent in mixed case, is stored in lower case and signs in that way; the
    // password was not touched.
    const again = await s.signIn({ email: 'aarav.new@mail.test', password: DEMO.candidate.password });
    const data = again.body.data;
    assert.deepEqual(
      [data.email, data.phone, data.gender, data.category, data.caf_no],
      ['aarav.new@mail.test', '9123456780', 'Male', 'OBC', 'CAF_NO_4242'],
    );
    // Back to the demo address for the other tests.
    await s.post(path, { email: DEMO.candidate.email }, cand.token);
  });

  test('a taken e-mail or CAF No, or a malformed value, is refused with its reason and nothing is stored', async () => {
    const theirs = other.body.data;
    // Snapshot of the whole record, so that any field changed by a refused request shows up, not
    // just the faulty one.
    const before = (await s.signIn(DEMO.candidate, 'candidate')).body.data;
    const cases: Array<[object, string]> = [
      [{ email: theirs.email.toUpperCase() }, 'This email is already registered'],
      [{ caf_no: theirs.caf_no }, 'This CAF No is already registered'],
      [{ email: 'not-an-address' }, 'Enter a valid email address'],
      [{ phone: '12ab' }, 'Enter a valid Phone number'],
      [{ caf_no: 'caf_no_1' }, 'Enter a valid CAF No (e.g. CAF_NO_001)'],
    ];
    for (const [change, reason] of cases) {
      // A valid name and phone travel with each faulty value, which would reveal a partly stored
      // update. The spread comes last so that the case with phone 12ab replaces the valid number.
      const res = await s.post(path, { name: 'Changed Name', phone: '9000000001', ...change }, cand.token);
      assert.equal(res.status, 200, res.text);
      // A refusal still answers 200; the client has to look at message and reason.
      assert.equal(res.body.message, 'failed', JSON.stringify(change));
      assert.equal(res.body.reason, reason);
    }
    const after = (await s.signIn(DEMO.candidate, 'candidate')).body.data;
    // Setting updated_at to null on both sides leaves the time stamp out of the comparison while
    // every other field must match.
    assert.deepEqual({ ...after, updated_at: null }, { ...before, updated_at: null });
    // One's own e-mail and CAF No are not "taken".
    const own = await s.post(path, { email: before.email, caf_no: before.caf_no }, cand.token);
    assert.equal(own.body.status, 'success', own.text);
  });

  test('a résumé keeps the name it was uploaded under; the employer sees it too', async () => {
    const form = new FormData();
    form.append('resume', blob(PDF_SMALL), 'my_cv.pdf');
    const res = await s.form(path, form, cand.token);
    assert.equal(res.body.status, 'success', res.text);
    assert.equal(res.body.data.resume_name, 'my_cv.pdf');
    assert.notEqual(res.body.data.resume, 'my_cv.pdf', 'stored under a generated name');
    assert.equal((await s.get(`/uploads/resumes/${res.body.data.resume}`)).status, 200);

    const employer = await s.signIn(DEMO.employer, 'employer');
    const jobs = await s.post('/api/employer-job-list', { id: employer.id }, employer.token);
    // Picks a post that is still open. Dates in the form YYYY-MM-DD sort as text in calendar
    // order, so a string comparison is enough.
    const job = jobs.body.jobs.find(
      (j: { closing_date: string }) => j.closing_date >= new Date().toISOString().slice(0, 10),
    );
    await s.post(
      '/api/apply-job',
      { candidate_id: cand.id, job_id: job.id, employer_id: employer.id },
      cand.token,
    );
    const dashboard = await s.post('/api/employer-dashboard', { id: employer.id }, employer.token);
    const mine = (
      dashboard.body.applications as Array<{ seeker: { id: number; resume_name: unknown } }>
    ).find((a) => a.seeker.id === cand.id);
    // If the application never reached the employer, mine is undefined and this assertion fails as
    // well, which is why the answer to apply-job needs no check of its own.
    assert.equal(mine?.seeker.resume_name, 'my_cv.pdf');
    // A photo alone leaves the résumé's name as it was.
    const photo = new FormData();
    // The form has no resume part at all, and a missing part must not clear the stored name.
    photo.append('profile_image', blob(JPEG_HEADER), 'IMG_1.jpg');
    assert.equal((await s.form(path, photo, cand.token)).body.data.resume_name, 'my_cv.pdf');
  });
});

describe('employer sign-up', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  test('the text fields are checked before any file is sent', async () => {
    const check = (fields: object) => s.post('/api/v2/employer-registration/check', fields);
    // The second password is long enough at nine characters but too common, the third has only
    // five. A taken address answers 409 rather than 400, so a client can tell a conflict from a
    // malformed field.
    const cases: Array<[object, number, RegExp | null]> = [
      [EMPLOYER_FIELDS, 204, null],
      [{ ...EMPLOYER_FIELDS, password: 'password1' }, 400, /too common/],
      [{ ...EMPLOYER_FIELDS, password: 'short' }, 400, /at least 8/],
      [{ ...EMPLOYER_FIELDS, email_address: DEMO.employer.email }, 409, /already registered/],
    ];
    for (const [fields, status, message] of cases) {
      const res = await check(fields);
      assert.equal(res.status, status, res.text);
      // The accepted case answers 204, which carries no body, so there is no message to match.
      if (message) assert.match(res.body.message, message);
    }
    assert.equal((await s.post('/api/v2/employer-registration/check')).status, 400, 'no body at all');
  });

  test('logo and document keep the names they were uploaded under', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries(EMPLOYER_FIELDS)) form.append(k, v);
    form.append('logo', blob(JPEG_HEADER), 'Company Logo.jpg');
    form.append('document', blob(PDF_SMALL), 'C:\\Users\\hr\\registration\u0007 certificate.pdf');
    const res = await s.form('/api/employer-registration', form);
    // The same fields passed the check endpoint in the test above, so this 201 also shows that
    // checking does not reserve the address.
    assert.equal(res.status, 201, res.text);
    const signedIn = await s.signIn(
      { email: EMPLOYER_FIELDS.email_address, password: 'kaveri12' },
      'employer',
    );
    const data = signedIn.body.data;
    assert.equal(data.logo_name, 'Company Logo.jpg');
    assert.equal(data.document_name, 'registration certificate.pdf');
    assert.notEqual(data.document, data.document_name);
  });
});

test('upload names keep only a readable base name', () => {
  // Both slash styles separate folders. A name with nothing readable left becomes null instead of
  // an empty text. The long name is cut to its first 150 characters, so its extension is lost.
  const cases: Array<[string, string | null]> = [
    ['my_cv.pdf', 'my_cv.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\docs\\cv.pdf', 'cv.pdf'],
    ['\u0000\u001f', null],
    ['..', null],
    ['', null],
    [`${'a'.repeat(300)}.pdf`, 'a'.repeat(150)],
  ];
  for (const [given, kept] of cases) assert.equal(displayName(given), kept, given);
});
