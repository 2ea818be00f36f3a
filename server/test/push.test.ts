/*
 * Runs the app against a recorder that takes the place of FCM, to check which phones are told when
 * an application's status changes and how device tokens are stored. The first suite shares one
 * server, one recorder and one application between its tests: each test registers tokens, moves
 * the application to another status, waits for the push queue to go idle and then reads what the
 * recorder received. Because the application's status and the candidate's password carry over
 * between those tests, the local copies must follow the server. The other suites cover the
 * device-token endpoint without push settings, and how missing or wrong push settings behave at
 * start-up.
 */
import assert from 'node:assert/strict';
import { createPublicKey, verify } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { build } from '../src/app.js';
import {
  ACCESS_TOKEN,
  PROJECT_ID,
  startFcmRecorder,
  unregistered,
  writeServiceAccount,
  type FcmRecorder,
} from './fcm_recorder.js';
import { DEMO, startServer, type Body, type Session, type TestServer } from './helpers.js';

/**
 * Order matters to the callers that take the first entry differing from the current status: from
 * 'Applied' they pick 'Under Review', and from any other status they pick 'Applied'.
 */
const STATUSES = ['Applied', 'Under Review', 'Selected', 'Rejected'];

/**
 * Splits a JWT without checking it. The signature covers the encoded text, not the parsed JSON, so
 * `signed` keeps the first two parts exactly as they arrived. A missing header or payload becomes
 * an empty string, which makes JSON.parse throw and fails the test.
 */
function decodeJwt(jwt: string) {
  const [header, payload, signature] = jwt.split('.');
  return {
    header: JSON.parse(Buffer.from(header ?? '', 'base64url').toString()),
    payload: JSON.parse(Buffer.from(payload ?? '', 'base64url').toString()),
    signed: `${header}.${payload}`,
    signature: Buffer.from(signature ?? '', 'base64url'),
  };
}

describe('push messages on a status change', () => {
  let keyDir: string;
  let fcm: FcmRecorder;
  let s: TestServer;
  let key: Awaited<ReturnType<typeof writeServiceAccount>>;
  let employer: Session;
  // The application whose status the tests change. Its `status` is a local copy that must match
  // the server's after each change, or the next pick could be the status already set.
  let target: Body;
  // Login of the candidate behind `target`; replaced when a test changes the password.
  let seeker: { email: string; password: string };

  const register = (session: Session, token: string) =>
    s.post('/api/device-token', { token, platform: 'android' }, session.token);
  const deviceTokens = () =>
    s.app.db.selectFrom('device_tokens').select(['token', 'account_type', 'account_id']).execute();
  /** Moves the application to a status it is not in, and waits for the messages it causes. */
  async function changeStatus(status?: string) {
    // With four distinct statuses one always differs, so the fallback only satisfies the type of
    // `find`.
    const next = status ?? STATUSES.find((v) => v !== target.status) ?? 'Applied';
    const res = await s.post(
      '/api/employer-update-job-status',
      { id: target.id, status: next },
      employer.token,
    );
    assert.equal(res.status, 200);
    assert.equal(res.body.status, 'success');
    // Updated only once the server has confirmed the change, so that the next call picks a status
    // that is really new and causes messages.
    target.status = next;
    // The response does not wait for delivery, so without this the callers would count messages
    // before they had all been sent.
    await s.app.push.idle();
    return next;
  }

  before(async () => {
    keyDir = await mkdtemp(join(tmpdir(), 'push-key-'));
    fcm = await startFcmRecorder();
    // The key names the recorder as its token address, so the exchange of the assertion for an
    // access token is captured there too.
    key = await writeServiceAccount(keyDir, `${fcm.url}/token`);
    // Two delays mean two retries after the first try, three sends at most; 5 ms each keeps the
    // failing cases quick.
    s = await startServer({
      push: { serviceAccountFile: key.file, fcmBaseUrl: fcm.url, retryDelaysMs: [5, 5] },
    });
    employer = await s.signIn(DEMO.employer, 'employer');
    const dashboard = await s.post('/api/employer-dashboard', { id: employer.id }, employer.token);
    // Skips the other candidate's application, because that account plays the outsider whose phone
    // must stay silent.
    target = dashboard.body.applications.find((a: Body) => a.seeker.email !== DEMO.otherCandidate.email);
    // Relies on this seeker having the same password as the demo candidate; otherwise the sign-ins
    // below would fail.
    seeker = { email: target.seeker.email, password: DEMO.candidate.password };
  });
  // The server goes first, while the recorder it sends to is still up; the key directory goes
  // last.
  after(async () => {
    await s.close();
    await fcm.close();
    await rm(keyDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    // Empties the array in place, so the recorder and the tests go on using the same one. The
    // recorded assertions are not cleared.
    fcm.messages.length = 0;
    fcm.answer = () => ({ status: 200 });
    await s.app.db.deleteFrom('device_tokens').execute();
  });

  test('one message per registered phone of the candidate, with the title, body and job', async () => {
    // Two sign-ins give the same account two sessions, each registering a phone of its own.
    const phoneA = await s.signIn(seeker, 'candidate');
    const phoneB = await s.signIn(seeker, 'candidate');
    assert.equal((await register(phoneA, 'phone-a:APA91bTEST')).body.status, 'success');
    assert.equal((await register(phoneB, 'phone-b:APA91bTEST')).body.status, 'success');
    // The same phone registering again is still one phone.
    await register(phoneB, 'phone-b:APA91bTEST');
    // Neither someone else's phone nor the employer's hears about this application.
    await register(await s.signIn(DEMO.otherCandidate, 'candidate'), 'other-phone');
    await register(employer, 'employer-phone');

    const status = await changeStatus();
    // Sorted, so the check does not depend on which phone was served first.
    assert.deepEqual(fcm.messages.map((m) => m.message.token).sort(), [
      'phone-a:APA91bTEST',
      'phone-b:APA91bTEST',
    ]);
    for (const sent of fcm.messages) {
      assert.equal(sent.path, `/v1/projects/${PROJECT_ID}/messages:send`);
      assert.equal(sent.authorization, `Bearer ${ACCESS_TOKEN}`);
      assert.deepEqual(sent.message.notification, {
        title: 'Application update',
        body: `Your application for ${target.job.job_title.jobtitle} is now ${status}`,
      });
      // FCM data values must be strings, hence the String() around each id.
      assert.deepEqual(sent.message.data, {
        kind: 'application_status',
        job_id: String(target.job_id),
        employer_id: String(employer.id),
        application_id: String(target.id),
        status,
      });
      // FCM takes the enum names as they are spelt.
      assert.deepEqual(sent.message.android, {
        priority: 'HIGH',
        notification: { channel_id: 'default_channel_id' },
      });
    }

    // The access token came from the key: a signed assertion for the messaging scope.
    assert.ok(fcm.assertions.length >= 1);
    // RS256 is RSA with SHA-256, so the signature can be checked with 'sha256' and the public half
    // of the key over the raw `header.payload` text.
    const jwt = decodeJwt(fcm.assertions[0] ?? '');
    assert.equal(jwt.header.alg, 'RS256');
    assert.ok(verify('sha256', Buffer.from(jwt.signed), createPublicKey(key.publicKey), jwt.signature));
    assert.equal(jwt.payload.iss, key.clientEmail);
    assert.match(jwt.payload.scope, /firebase\.messaging/);

    // Choosing the status it already has is no news.
    await changeStatus(status);
    // Still the two messages from the first change; a repeat that did notify would make it four.
    assert.equal(fcm.messages.length, 2);
  });

  test('a phone FCM reports as unregistered is dropped; the others keep hearing', async () => {
    await register(await s.signIn(seeker, 'candidate'), 'kept-phone');
    await register(await s.signIn(seeker, 'candidate'), 'gone-phone');
    fcm.answer = (m) => (m.message.token === 'gone-phone' ? unregistered() : { status: 200 });
    await changeStatus();
    // One try for each phone: the unregistered answer is not retried, or the count would be
    // higher.
    assert.equal(fcm.messages.length, 2);
    assert.deepEqual(
      (await deviceTokens()).map((d) => d.token),
      ['kept-phone'],
    );
    // The second change adds a single message at index 2, which is why the slice below starts
    // there.
    await changeStatus();
    assert.deepEqual(
      fcm.messages.slice(2).map((m) => m.message.token),
      ['kept-phone'],
    );
  });

  test('a failing FCM never fails the status change; each message is tried a few times', async () => {
    await register(await s.signIn(seeker, 'candidate'), 'patient-phone');
    // The second answer has a body that is not JSON, so reading the error must not break the
    // retries either. The recorder counts every try, giving 1 + 2 = 3.
    for (const answer of [{ status: 503 }, { status: 500, body: 'not json' }]) {
      fcm.messages.length = 0;
      fcm.answer = () => answer;
      await changeStatus();
      assert.equal(fcm.messages.length, 3, `first try and two retries on ${answer.status}`);
    }
    // A refusal that is not about the phone is not retried and keeps the phone.
    fcm.messages.length = 0;
    fcm.answer = () => ({ status: 400, body: { error: { status: 'INVALID_ARGUMENT' } } });
    await changeStatus();
    assert.equal(fcm.messages.length, 1);
    assert.deepEqual(
      (await deviceTokens()).map((d) => d.token),
      ['patient-phone'],
    );
  });

  test(
    'the status change is answered while FCM is still holding the message',
    { timeout: 15_000 },
    async () => {
      await register(await s.signIn(seeker, 'candidate'), 'slow-phone');
      // The `!` is sound because a Promise runs its executor at once, so `release` is set before
      // anything can call it.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      fcm.answer = async () => {
        await held;
        return { status: 200 };
      };
      // changeStatus cannot be used here: it waits for the queue to go idle, which cannot happen
      // until `release` is called further down.
      const next = STATUSES.find((v) => v !== target.status) ?? 'Applied';
      const res = await s.post(
        '/api/employer-update-job-status',
        { id: target.id, status: next },
        employer.token,
      );
      // Nothing has been released yet, so getting this answer proves that the request did not wait
      // for FCM.
      assert.equal(res.body.status, 'success');
      target.status = next;
      // Polls for up to 400 × 5 ms, about two seconds, since the message may arrive after the
      // response.
      for (let i = 0; i < 400 && fcm.messages.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
      assert.equal(fcm.messages.length, 1, 'the message reached FCM after the answer');
      // Must come before idle(), which would otherwise wait on the held answer until the test
      // timed out.
      release();
      await s.app.push.idle();
    },
  );

  test('a phone whose session ended hears nothing', async () => {
    // Both sessions belong to one account, so only the session a phone was registered under can
    // tell the two apart.
    const old = await s.signIn(seeker, 'candidate');
    const current = await s.signIn(seeker, 'candidate');
    await register(old, 'old-session-phone');
    await register(current, 'current-phone');
    // A password change ends every other session of the account.
    const changed = await s.post(
      '/api/employer-update-password',
      { id: current.id, current_password: seeker.password, new_password: 'fresh-pass1' },
      current.token,
    );
    // This endpoint reports success as the boolean true, not as the string 'success'.
    assert.equal(changed.body.status, true);
    // Keeps later sign-ins with `seeker` working.
    seeker = { ...seeker, password: 'fresh-pass1' };
    await changeStatus();
    assert.deepEqual(
      fcm.messages.map((m) => m.message.token),
      ['current-phone'],
    );
  });
});

describe('device-token endpoint', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  // Flattens each row to `token@type:id`, for example `shared-phone@candidate:7`, so one string
  // shows both the phone and its owner.
  const owners = async () =>
    (
      await s.app.db.selectFrom('device_tokens').select(['token', 'account_type', 'account_id']).execute()
    ).map((d) => `${d.token}@${d.account_type}:${d.account_id}`);

  test('needs a signed-in account and a token that looks like one', async () => {
    const me = await s.signIn(DEMO.candidate, 'candidate');
    // Each case holds a name, the request body, the session token and the expected HTTP status.
    const cases: Array<[string, unknown, string | undefined, number]> = [
      ['no session', { token: 'abc' }, undefined, 401],
      ['no token', {}, me.token, 400],
      ['empty token', { token: '  ' }, me.token, 400],
      ['not a token', { token: 'a b<script>' }, me.token, 400],
      ['too long', { token: 'a'.repeat(5000) }, me.token, 400],
      ['unknown platform', { token: 'abc', platform: 'fax' }, me.token, 400],
    ];
    for (const [name, body, token, status] of cases) {
      const res = await s.post('/api/device-token', body, token);
      assert.equal(res.status, status, name);
      assert.equal(typeof res.body.message, 'string', name);
    }
    // A refused request must leave no row behind, whatever its status code.
    assert.deepEqual(await owners(), []);
  });

  test('a phone belongs to the account that signed in on it last; removal touches only its own', async () => {
    const me = await s.signIn(DEMO.candidate, 'candidate');
    const other = await s.signIn(DEMO.otherCandidate, 'candidate');
    const employer = await s.signIn(DEMO.employer, 'employer');
    await s.post('/api/device-token', { token: 'shared-phone' }, me.token);
    await s.post('/api/device-token', { token: 'employer-phone' }, employer.token);
    assert.deepEqual((await owners()).sort(), [
      `employer-phone@employer:${employer.id}`,
      `shared-phone@candidate:${me.id}`,
    ]);

    // Another account cannot unregister a phone that is not its own.
    const refused = await s.raw('/api/device-token', {
      method: 'DELETE',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${other.token}` },
      body: JSON.stringify({ token: 'shared-phone' }),
    });
    // The answer is 200 even though nothing was removed, so only the stored row shows that the
    // phone kept its owner.
    assert.equal(refused.status, 200);
    assert.ok((await owners()).includes(`shared-phone@candidate:${me.id}`));

    // Registering a known token from another account moves it to that account. The empty table at
    // the end confirms this: a second row left under the first owner would still be there.
    await s.post('/api/device-token', { token: 'shared-phone' }, other.token);
    assert.ok((await owners()).includes(`shared-phone@candidate:${other.id}`));

    const removed = await s.raw('/api/device-token', {
      method: 'DELETE',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${other.token}` },
      body: JSON.stringify({ token: 'shared-phone' }),
    });
    assert.equal(removed.body.status, 'success');
    // Removal also works through a POST route, used here for the employer's own phone.
    assert.equal(
      (await s.post('/api/device-token/remove', { token: 'employer-phone' }, employer.token)).status,
      200,
    );
    assert.deepEqual(await owners(), []);
  });
});

describe('push settings', () => {
  test('without a service-account key nothing is sent', async () => {
    const fcm = await startFcmRecorder();
    const s = await startServer({ push: { fcmBaseUrl: fcm.url } });
    try {
      // An FCM address alone does not switch push on; without a key there is no project to send
      // to.
      assert.equal(s.app.push.projectId, null);
      const me = await s.signIn(DEMO.candidate, 'candidate');
      await s.post('/api/device-token', { token: 'quiet-phone' }, me.token);
      const employer = await s.signIn(DEMO.employer, 'employer');
      const { applications } = (await s.post('/api/employer-dashboard', { id: employer.id }, employer.token))
        .body;
      const mine = applications.find((a: Body) => a.seeker.email === DEMO.candidate.email);
      // A real change with a registered phone, so a message would be due if push were on.
      const next = STATUSES.find((v) => v !== mine.status);
      const res = await s.post(
        '/api/employer-update-job-status',
        { id: mine.id, status: next },
        employer.token,
      );
      assert.equal(res.body.status, 'success');
      await s.app.push.idle();
      assert.equal(fcm.messages.length, 0);
      // Not even an access token was requested.
      assert.equal(fcm.assertions.length, 0);
    } finally {
      await s.close();
      await fcm.close();
    }
  });

  test('a wrong key file or FCM address stops the start with the reason', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'push-settings-'));
    try {
      const notJson = join(dir, 'broken.json');
      await writeFile(notJson, 'not json');
      const noKey = join(dir, 'no-key.json');
      // Valid JSON with the other fields filled in, so the missing private key is what gets
      // reported.
      await writeFile(noKey, JSON.stringify({ type: 'service_account', project_id: 'p', client_email: 'e' }));
      // A complete key, which leaves the plain http address as the only thing wrong in the last
      // case.
      const good = (await writeServiceAccount(dir, 'https://oauth2.googleapis.com/token')).file;
      const cases: Array<[string, object, RegExp]> = [
        [
          'missing file',
          { serviceAccountFile: join(dir, 'nope.json') },
          /FCM_SERVICE_ACCOUNT_FILE cannot be read/,
        ],
        ['not JSON', { serviceAccountFile: notJson }, /not JSON/],
        ['no private key', { serviceAccountFile: noKey }, /"private_key" is missing/],
        [
          'plain http FCM',
          { serviceAccountFile: good, fcmBaseUrl: 'http://fcm.example.com' },
          /FCM_BASE_URL must be an https/,
        ],
      ];
      for (const [name, push, message] of cases) {
        // The pattern is matched against the error, so a start that fails for a different reason
        // fails the case too; `name` shows which case it was.
        await assert.rejects(build({ dataDir: join(dir, 'data'), seed: false, push }), message, name);
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
