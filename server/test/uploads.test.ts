/*
 * Sends complete multipart forms and follows the files to where they are stored and served. The
 * tests share one server and one candidate session and run in order, so accounts and files from
 * earlier tests are still there; comparisons therefore use counts taken just before a step, not
 * fixed numbers. Sign-up has no session of its own, so the stored file names are learned by
 * signing in afterwards. Refusals are checked twice: by the answer, and by what did not change. A
 * last group keeps uploads in the database and runs only when one is configured.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { DEMO, startServer, type Session, type TestServer } from './helpers.js';
import {
  EMPLOYER_FIELDS,
  DOCX_LIKE,
  JPEG_HEADER,
  PDF_SMALL,
  PNG_1PX,
  TEXT_AS_PNG,
  blob,
  pixelBomb,
} from './fixtures.js';

// Multipart forms with real bytes: sign-up with logo and document, job images, profile photo and resume.

type FilePart = [field: string, bytes: Buffer, name: string];

/**
 * Text fields are appended before the files, and the server receives the parts in that order.
 */
function form(fields: Record<string, string>, files: FilePart[]): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  for (const [field, bytes, name] of files) f.append(field, blob(bytes), name);
  return f;
}

describe('multipart uploads', () => {
  let s: TestServer;
  let cand: Session;
  const count = async (folder: string) => (await readdir(join(s.dataDir, 'uploads', folder))).length;

  before(async () => {
    s = await startServer();
    cand = await s.signIn(DEMO.candidate, 'candidate');
  });
  after(() => s.close());

  test('employer sign-up stores the logo and document under new names and the account signs in', async () => {
    // The logo's file name holds a path and a space, neither of which may survive into the stored
    // name.
    const res = await s.form(
      '/api/employer-registration',
      form(EMPLOYER_FIELDS, [
        ['logo', PNG_1PX, '../../evil name.png'],
        ['document', PDF_SMALL, 'registration.pdf'],
      ]),
    );
    assert.equal(res.status, 201, res.text);
    assert.equal(typeof res.body.message, 'string');
    const session = await s.signIn(
      { email: EMPLOYER_FIELDS.email_address, password: EMPLOYER_FIELDS.password },
      'employer',
    );
    const { logo, document } = session.body.data;
    // Only letters, digits, `_` and `-` may come before the extension, so a slash, a space or a
    // second dot fails here.
    assert.match(logo, /^[A-Za-z0-9_-]+\.png$/);
    assert.match(document, /^[A-Za-z0-9_-]+\.pdf$/);
    const served = await fetch(`${s.url}/uploads/logo/${logo}`);
    // Compared byte for byte: the image must be served exactly as it was sent.
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG_1PX);
    assert.equal(served.headers.get('content-type'), 'image/png');
    const doc = await s.get(`/uploads/document/${document}`);
    assert.equal(doc.headers.get('content-type'), 'application/pdf');
    // The document is offered as a download, under its stored name rather than the one it was sent
    // with.
    assert.match(
      doc.headers.get('content-disposition') ?? '',
      /^attachment; filename="[A-Za-z0-9_-]+\.pdf"$/,
    );
  });

  test('a JPEG logo and a DOCX document are accepted by their content', async () => {
    // The first test has already registered the address in EMPLOYER_FIELDS, and a taken address is
    // refused, so this sign-up needs its own.
    const fields = { ...EMPLOYER_FIELDS, email_address: 'jobs@kaveri-two.test' };
    const res = await s.form(
      '/api/employer-registration',
      form(fields, [
        ['logo', JPEG_HEADER, 'logo.jpeg'],
        ['document', DOCX_LIKE, 'gst.docx'],
      ]),
    );
    assert.equal(res.status, 201, res.text);
    const { logo, document } = (
      await s.signIn({ email: fields.email_address, password: fields.password }, 'employer')
    ).body.data;
    // The file was sent as `logo.jpeg` but is stored as `.jpg`, so the extension is not copied
    // from the client's name.
    assert.match(logo, /\.jpg$/);
    assert.match(document, /\.docx$/);
  });

  test('refused sign-ups leave no account and no files behind', async () => {
    // A valid pair of files. Each case below changes one thing in the files or the fields, so that
    // its refusal has a single cause.
    const good: FilePart[] = [
      ['logo', PNG_1PX, 'logo.png'],
      ['document', PDF_SMALL, 'doc.pdf'],
    ];
    // 5 MiB of zeros after the PNG bytes, so it is over the limit by the length of that small
    // image.
    const big = Buffer.concat([PNG_1PX, Buffer.alloc(5 * 1024 * 1024)]);
    // Label, text fields, files, expected status, and a pattern for the message, which in most
    // cases must name the part at fault.
    const cases: Array<[string, Record<string, string>, FilePart[], number, RegExp]> = [
      [
        'text dressed as a PNG logo',
        EMPLOYER_FIELDS,
        [['logo', TEXT_AS_PNG, 'logo.png'], good[1]!],
        415,
        /logo/,
      ],
      ['a PDF as the logo', EMPLOYER_FIELDS, [['logo', PDF_SMALL, 'logo.pdf'], good[1]!], 415, /logo/],
      [
        'a zip that is no Word file',
        EMPLOYER_FIELDS,
        [good[0]!, ['document', Buffer.from('PK\x03\x04rest', 'latin1'), 'doc.docx']],
        415,
        /document/,
      ],
      ['no document', EMPLOYER_FIELDS, [good[0]!], 400, /document/],
      ['a missing field', { ...EMPLOYER_FIELDS, contact_number: '' }, good, 400, /Contact number/],
      ['a short pincode', { ...EMPLOYER_FIELDS, pincode: '123' }, good, 400, /pincode/],
      ['a logo over 5 MB', EMPLOYER_FIELDS, [['logo', big, 'logo.png'], good[1]!], 413, /./],
      ['an unexpected file', EMPLOYER_FIELDS, [...good, ['avatar', PNG_1PX, 'a.png']], 400, /avatar/],
    ];
    // Earlier tests have stored files already, so the counts are compared before and after instead
    // of with zero.
    const files = [await count('logo'), await count('document')];
    // Every case uses the same address. Had one of them created the account, a later one would
    // answer 409, or the sign-in after the loop would succeed.
    for (const [label, fields, parts, status, message] of cases) {
      const res = await s.form(
        '/api/employer-registration',
        form({ ...fields, email_address: 'refused@kaveri.test' }, parts),
      );
      assert.equal(res.status, status, `${label}: ${res.text}`);
      assert.match(res.body.message, message, label);
    }
    assert.deepEqual([await count('logo'), await count('document')], files);
    assert.deepEqual(await readdir(s.app.uploads.incoming), [], 'nothing half-received either');
    assert.equal(
      (
        await s.post('/api/employer-login', {
          email: 'refused@kaveri.test',
          password: EMPLOYER_FIELDS.password,
        })
      ).body.status,
      'failed',
    );
    // Here the files and fields are all valid and only the address is taken, which answers 409
    // instead of 400.
    const taken = await s.form(
      '/api/employer-registration',
      form({ ...EMPLOYER_FIELDS, email_address: DEMO.employer.email }, good),
    );
    assert.equal(taken.status, 409);
    assert.match(taken.body.message, /already registered/);
  });

  test('a form with only a "job" file adds a posted-job image, newest first', async () => {
    const res = await s.form('/api/employer-registration', form({}, [['job', PNG_1PX, 'poster.png']]));
    assert.equal(res.status, 201, res.text);
    assert.equal(typeof res.body.message, 'string');
    // The list is newest first, so the poster just sent must be at index 0.
    const { jobs } = (await s.post('/api/posted-jobs', {})).body;
    const served = await fetch(`${s.url}/uploads/jobs/${jobs[0].file_path}`);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG_1PX);

    // Taken after the accepted poster, so the two refusals below must leave exactly this number.
    const before = jobs.length;
    assert.equal(
      (await s.form('/api/employer-registration', form({}, [['job', TEXT_AS_PNG, 'poster.png']]))).status,
      415,
    );
    // The image is valid this time; the single text field beside it is what makes the form a 400.
    assert.equal(
      (await s.form('/api/employer-registration', form({ employer_name: 'X' }, [['job', PNG_1PX, 'p.png']])))
        .status,
      400,
    );
    assert.equal((await s.post('/api/posted-jobs', {})).body.jobs.length, before);
  });

  test('profile update as a multipart form replaces the photo and resume', async () => {
    const path = `/api/candidate-profile-update/key=${cand.id}`;
    // The data from the sign-in before the tests, which still names the old photo and resume.
    const old = cand.body.data;
    const res = await s.form(
      path,
      form({ name: 'Aarav Sharma', address: 'New address, Chennai' }, [
        ['profile_image', JPEG_HEADER, 'IMG_0001.jpg'],
        ['resume', PDF_SMALL, 'cv.pdf'],
      ]),
      cand.token,
    );
    assert.equal(res.status, 200, res.text);
    // A refused update also answers 200, so the status alone would not show that this one was
    // accepted.
    assert.notEqual(res.body.message, 'failed');
    const { data } = res.body;
    assert.match(data.profile_image, /\.jpg$/);
    assert.match(data.resume, /\.pdf$/);
    assert.equal(data.address, 'New address, Chennai');
    // The form sent only a name and an address, so the date of birth must be unchanged.
    assert.equal(data.dob, old.dob, 'fields left out stay as they were');
    assert.equal((await s.get(`/uploads/profile_images/${data.profile_image}`)).status, 200);
    // Files that were replaced must no longer be served, which is why their old names were kept.
    assert.equal(
      (await s.get(`/uploads/profile_images/${old.profile_image}`)).status,
      404,
      'the replaced photo is gone',
    );
    assert.equal((await s.get(`/uploads/resumes/${old.resume}`)).status, 404, 'the replaced resume is gone');

    // Refused files answer "failed", which the app shows; the stored files stay.
    const bigPhoto = Buffer.concat([JPEG_HEADER, Buffer.alloc(5 * 1024 * 1024)]);
    for (const [label, part] of [
      ['text dressed as a resume', ['resume', TEXT_AS_PNG, 'cv.pdf']],
      ['a photo over 5 MB', ['profile_image', bigPhoto, 'IMG_0002.jpg']],
    ] as Array<[string, FilePart]>) {
      // A new name goes along with each bad file, so the check below also shows that a refused
      // form does not save its text fields.
      const refused = await s.form(path, form({ name: 'Someone Else' }, [part]), cand.token);
      assert.equal(refused.status, 200, `${label}: ${refused.text}`);
      assert.equal(refused.body.message, 'failed', label);
    }
    // Signing in again reads the stored profile and does not rely on an earlier answer.
    const kept = (await s.signIn(DEMO.candidate, 'candidate')).body.data;
    assert.deepEqual(
      [kept.name, kept.resume, kept.profile_image],
      ['Aarav Sharma', data.resume, data.profile_image],
    );
    // The same path without a token is refused, even though the file is fine.
    assert.equal((await s.form(path, form({}, [['resume', PDF_SMALL, 'cv.pdf']]))).status, 401);
  });

  test('an image claiming too many pixels is refused wherever it would be stored', async () => {
    // Claims 100,000 × 100,000 pixels, which is 10,000 megapixels against a limit of 40.
    const bomb = pixelBomb(100_000, 100_000);
    const logos = await count('logo');
    const signUp = await s.form(
      '/api/employer-registration',
      form({ ...EMPLOYER_FIELDS, email_address: 'hr@bomb.test' }, [
        ['logo', bomb, 'logo.png'],
        ['document', PDF_SMALL, 'reg.pdf'],
      ]),
    );
    assert.equal(signUp.status, 413, signUp.text);
    // The message must name the file and the limit, so that a refusal for byte size would not pass
    // here.
    assert.match(signUp.body.message, /^The logo is too large\. .*at most 40 megapixels/);
    assert.equal(await count('logo'), logos);

    const path = `/api/candidate-profile-update/key=${cand.id}`;
    const refused = await s.form(path, form({}, [['profile_image', bomb, 'me.png']]), cand.token);
    // The same image, but this endpoint reports the refusal in `message` and `reason` where
    // sign-up uses a status code.
    assert.equal(refused.body.message, 'failed', refused.text);
    assert.match(refused.body.reason, /^The profile image is too large\. .*at most 40 megapixels/);
    // Just under the limit is taken.
    const fine = await s.form(
      path,
      form({}, [['profile_image', pixelBomb(8000, 5000), 'me.png']]),
      cand.token,
    );
    // 8000 × 5000 is 40,000,000 pixels, which still counts as "at most 40 megapixels".
    assert.equal(fine.body.status, 'success', fine.text);
  });

  test('upload requests cannot reach outside their folders', async () => {
    // A file name that really exists, so the 404 for `secret` and `document` below comes from the
    // folder and not from an unknown name.
    const logo = (await s.signIn(DEMO.employer, 'employer')).body.data.logo;
    // The slashes are written as `%2f` because a URL parser would resolve a plain `../` before the
    // request is sent. The last two paths have no encoding: one names a file that is not an
    // upload, the other names no file at all.
    const paths = [
      '/uploads/logo/..%2f..%2fportal.sqlite',
      '/uploads/..%2fportal.sqlite/x.png',
      '/uploads/logo/%2e%2e%2fportal.sqlite',
      `/uploads/secret/${logo}`,
      `/uploads/document/${logo}`,
      '/uploads/logo/portal.sqlite',
      '/uploads/logo/',
    ];
    for (const path of paths) {
      const res = await s.get(path);
      assert.equal(res.status, 404, path);
      // An SQLite database file begins with these words, so finding them would mean that the
      // database itself was served.
      assert.doesNotMatch(res.text, /SQLite format/);
    }
  });
});

// `skip` is false when the variable is set, so the group runs; otherwise it is the text given as
// the reason for skipping.
describe(
  'uploads kept in the database',
  { skip: !process.env.TEST_DATABASE_URL && 'TEST_DATABASE_URL not set' },
  () => {
    let s: TestServer;
    before(async () => {
      s = await startServer({ uploadsInDatabase: true });
    });
    after(() => s.close());

    test('a file asked for under another folder is not found', async () => {
      const logo = (await s.signIn(DEMO.employer, 'employer')).body.data.logo;
      // The file must be found under its own folder first, or the 404 answers below would prove
      // nothing.
      assert.equal((await s.get(`/uploads/logo/${logo}`)).status, 200);
      // The name stays the same and only the folder changes, so the lookup has to take the folder
      // into account as well.
      for (const folder of ['document', 'jobs', 'profile_images']) {
        assert.equal((await s.get(`/uploads/${folder}/${logo}`)).status, 404, folder);
      }
    });
  },
);
