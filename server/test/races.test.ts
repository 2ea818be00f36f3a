/*
 * Runs overlapping requests on one account against a started server and checks what is left once
 * they have all answered. The first test mixes sign-ins with a password change and then tries
 * every token it collected; the second sends ten profile updates at once and compares the upload
 * folders with the database. Both use the same server, whose sign-in limits are raised to 1000 so
 * that the repeated sign-ins are not refused for their number.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { JPEG_HEADER, PDF_SMALL, PNG_1PX, blob } from './fixtures.js';
import { DEMO, startServer, type TestServer } from './helpers.js';

// Requests that race each other on one account.

describe('races on one account', () => {
  let s: TestServer;

  before(async () => {
    s = await startServer({ rateLimits: { loginPerIpPerMinute: 1000, loginFailuresPerAccount: 1000 } });
  });
  after(() => s.close());

  test('no sign-in with the old password outlives a password change it raced', async () => {
    const session = await s.signIn(DEMO.otherCandidate, 'candidate');
    let changed = false;
    const tokens: string[] = [];
    // Old-password sign-ins keep starting until the change has answered, so some check the
    // password before the change and issue their token after it.
    const signIns = Array.from({ length: 6 }, async () => {
      // The flag is read only between requests, so a loop may still finish one sign-in after the
      // change has answered.
      while (!changed) {
        const res = await s.post('/api/login-app', DEMO.otherCandidate);
        if (res.body.status === 'success') tokens.push(res.body.token);
      }
    });
    // All six loops have already sent their first sign-in here, because an async callback runs at
    // once up to its first await.
    const change = await s.post(
      '/api/employer-update-password',
      { id: session.id, current_password: DEMO.otherCandidate.password, new_password: 'kaveri-new-7' },
      session.token,
    );
    // This must come before waiting for the loops, which would otherwise never end.
    changed = true;
    await Promise.all(signIns);
    assert.equal(change.body.status, true, change.text);
    assert.ok(tokens.length > 0, 'some sign-ins went through before the change');
    const survivors = [];
    for (const token of tokens) {
      const res = await s.post('/api/candidate-dashboard', { candidate_id: session.id }, token);
      if (res.status !== 401) survivors.push(token);
    }
    assert.equal(survivors.length, 0, `${survivors.length} of ${tokens.length} old sessions still work`);
    // The session that made the change is the exception: its own token must go on working.
    assert.equal(
      (await s.post('/api/candidate-dashboard', { candidate_id: session.id }, session.token)).status,
      200,
    );
  });

  test('after concurrent profile updates only the stored photo and resume remain', async () => {
    const cand = await s.signIn(DEMO.candidate, 'candidate');
    const update = (i: number) => {
      const f = new FormData();
      // Odd numbers send PNG bytes and even ones JPEG, all named .jpg.
      f.append('profile_image', blob(i % 2 ? PNG_1PX : JPEG_HEADER), `me-${i}.jpg`);
      f.append('resume', blob(PDF_SMALL), `cv-${i}.pdf`);
      return s.form(`/api/candidate-profile-update/key=${cand.id}`, f, cand.token);
    };
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => update(i)));
    for (const res of answers) assert.equal(res.body.status, 'success', res.text);

    const rows = await s.app.db.selectFrom('candidates').select(['profile_image', 'resume']).execute();
    for (const [field, folder] of [
      ['profile_image', 'profile_images'],
      ['resume', 'resumes'],
    ] as const) {
      // The folder holds every candidate's files, so all rows are read, not just this account's. A
      // leftover file or a missing one both make the lists differ.
      const referenced = rows.map((r) => r[field]).filter((v): v is string => !!v);
      const stored = await readdir(join(s.dataDir, 'uploads', folder));
      assert.deepEqual(stored.sort(), [...new Set(referenced)].sort(), folder);
    }
  });
});
