import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO, startServer, type TestServer } from './helpers.js';

// Limits lowered so that a few requests reach them.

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
    const locked = await s.post('/api/login-app', DEMO.candidate);
    assert.equal(locked.status, 429);
    assert.match(locked.body.message, /Too many failed attempts/);
    assert.equal((await s.post('/api/login-app', DEMO.otherCandidate)).body.status, 'success');
    assert.equal((await s.post('/api/login-app', DEMO.otherCandidate)).status, 200);
    const limited = await s.post('/api/login-app', DEMO.otherCandidate);
    assert.equal(limited.status, 429);
    assert.equal(typeof limited.body.message, 'string');
    assert.ok(limited.headers.get('retry-after'));
    // Each sign-in form has its own budget.
    assert.equal((await s.post('/api/employer-login', DEMO.employer)).body.status, 'success');
  });

  test('wrong current passwords lock the password change', async () => {
    const session = await s.signIn(DEMO.employer, 'employer');
    const change = (current: string) =>
      s.post(
        '/api/employer-update-password',
        { id: session.id, current_password: current, new_password: 'another1' },
        session.token,
      );
    for (let i = 0; i < 3; i++) assert.equal((await change('nope1234')).body.status, false);
    const locked = await change(DEMO.employer.password);
    assert.equal(locked.status, 429);
    assert.equal(
      (await s.post('/api/employer-login', DEMO.employer)).body.status,
      'success',
      'the password was not changed',
    );
  });

  test('registrations from one address are limited', async () => {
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
    assert.equal(third.status, 429);
    assert.equal(typeof third.body.message, 'string');
  });
});
