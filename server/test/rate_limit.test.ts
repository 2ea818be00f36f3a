/*
 * Sends requests until a limit is reached and checks the refusal that follows. The first group
 * shares one server with low limits, so its requests add up across tests and the number sent to
 * each endpoint matters. The second group starts its own server with a high address limit and an
 * account limit of 10, so that only the account lock can refuse its 15 simultaneous sign-ins.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO, startServer, type TestServer } from './helpers.js';

// Limits lowered so that a few requests reach them. The sign-in limits answer in each endpoint's
// own refusal shape (a 200 the app reads), saying when to try again, with Retry-After kept.

const retryAfter = (res: { headers: Headers }) => Number(res.headers.get('retry-after'));

describe('rate limits', () => {
  let s: TestServer;

  before(async () => {
    s = await startServer({
      rateLimits: { loginPerIpPerMinute: 6, loginFailuresPerAccount: 3, registrationsPerIp: 2 },
    });
  });
  after(() => s.close());

  test('failed sign-ins lock that account, not others, and then the address is limited', async () => {
    const wrong = { email: DEMO.candidate.email, password: 'guess123' };
    for (let i = 0; i < 3; i++) assert.equal((await s.post('/api/login-app', wrong)).body.status, 'failed');
    // The right password is sent, so only the lock can explain this refusal.
    const locked = await s.post('/api/login-app', DEMO.candidate);
    assert.equal(locked.status, 200);
    assert.equal(locked.body.status, 'failed');
    assert.equal(locked.body.message, 'Too many failed attempts. Please try again in 15 minutes.');
    // The header is in seconds: above 840 and at most 900, which leaves room for time already
    // passed. A missing header becomes 0 and fails.
    assert.ok(retryAfter(locked) > 14 * 60 && retryAfter(locked) <= 15 * 60, String(retryAfter(locked)));
    assert.equal(locked.body.token, undefined);

    assert.equal((await s.post('/api/login-app', DEMO.otherCandidate)).body.status, 'success');
    assert.equal((await s.post('/api/login-app', DEMO.otherCandidate)).status, 200);
    // Three wrong guesses, one locked attempt and two successes have used the budget of 6 sign-ins
    // per minute, so this seventh one meets the address limit. Locked and successful attempts
    // count as well as failed ones.
    const limited = await s.post('/api/login-app', DEMO.otherCandidate);
    assert.equal(limited.status, 200);
    assert.equal(limited.body.status, 'failed');
    assert.match(
      limited.body.message,
      /^Too many attempts from this network\. Please try again in \d+ (second|minute)s?\.$/,
    );
    // The window is one minute, so the wait lies between 1 and 60 seconds.
    assert.ok(retryAfter(limited) >= 1 && retryAfter(limited) <= 60, String(retryAfter(limited)));
    // Each sign-in form has its own budget.
    assert.equal((await s.post('/api/employer-login', DEMO.employer)).body.status, 'success');
  });

  test('wrong current passwords lock the password change', async () => {
    const session = await s.signIn(DEMO.employer, 'employer');
    const change = (current: string) =>
      s.post(
        '/api/employer-update-password',
        { id: session.id, current_password: current, new_password: 'kaveri-new-7' },
        session.token,
      );
    for (let i = 0; i < 3; i++) assert.equal((await change('nope1234')).body.status, false);
    // The fourth try carries the correct current password and would change it if the lock did not
    // come first.
    const locked = await change(DEMO.employer.password);
    assert.equal(locked.status, 200);
    assert.deepEqual(locked.body, {
      status: false,
      message: 'Too many failed attempts. Please try again in 15 minutes.',
    });
    assert.ok(retryAfter(locked) > 0);
    // Signing in with the old password shows two things: the change was not made, and the failures
    // above did not lock the sign-in form.
    assert.equal(
      (await s.post('/api/employer-login', DEMO.employer)).body.status,
      'success',
      'the password was not changed',
    );
  });

  test('registrations from one address are limited', async () => {
    // The number goes into the name, form number and email, so the third refusal cannot come from
    // a duplicate.
    const reg = (n: number) =>
      s.post('/api/candidate-reg', {
        name: `Trainee ${n}`,
        caf_no: `CAF_NO_90${n}`,
        email: `trainee${n}@mail.test`,
        phone: '9000000000',
        password: 'train123',
      });
    assert.equal((await reg(1)).status, 200);
    assert.equal((await reg(2)).status, 200);
    const third = await reg(3);
    // Unlike the sign-in limits, this one answers with a real 429.
    assert.equal(third.status, 429);
    assert.equal(typeof third.body.message, 'string');
  });
});

describe('the account lock under concurrent attempts', () => {
  let s: TestServer;

  before(async () => {
    s = await startServer({ rateLimits: { loginPerIpPerMinute: 1000, loginFailuresPerAccount: 10 } });
  });
  after(() => s.close());

  test('15 wrong passwords at once: only 10 are checked, the rest meet the lock', async () => {
    const wrong = { email: DEMO.candidate.email, password: 'guess123' };
    // All 15 are in flight together. A limiter that counted a failure only after checking the
    // password could let more than 10 through.
    const answers = await Promise.all(Array.from({ length: 15 }, () => s.post('/api/login-app', wrong)));
    const messages = answers.map((a) => a.body.message as string);
    assert.equal(messages.filter((m) => m === 'Invalid email or password').length, 10, messages.join('\n'));
    // 10 checked and 5 locked account for all 15 answers.
    assert.equal(messages.filter((m) => m.startsWith('Too many failed attempts')).length, 5);
    // The right password now meets the lock too.
    assert.match((await s.post('/api/login-app', DEMO.candidate)).body.message, /Too many failed attempts/);
  });
});
