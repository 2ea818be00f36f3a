/*
 * Starts the app twice on one temporary data folder and compares what each start finds there. The
 * `counts` helper does a full cycle of build, count, sign in and close, and its result is a plain
 * object, so the second can be compared with the first in one assertion. Seeding again would raise
 * the row or logo counts, and losing data would lower them.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { build } from '../src/app.js';
import { DEFAULT_DEMO_PASSWORD } from '../src/settings.js';

const SEED = { demoData: true, candidatePassword: DEFAULT_DEMO_PASSWORD, employerPassword: 'other-pw1' };

test('a second start on the same data folder keeps the data and seeds nothing again', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'portal-seed-'));
  const counts = async () => {
    const app = await build({ dataDir, seed: SEED });
    // The count's type depends on the database driver and may be a string or a bigint, so it is
    // made a number.
    const n = async (table: 'job_posts' | 'candidates' | 'employers' | 'applications' | 'job_categories') =>
      Number(
        (
          await app.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const result = {
      jobs: await n('job_posts'),
      candidates: await n('candidates'),
      employers: await n('employers'),
      applications: await n('applications'),
      categories: await n('job_categories'),
      logos: (await readdir(join(dataDir, 'uploads', 'logo'))).length,
      statuses: (await app.db.selectFrom('applications').select('status').distinct().execute())
        .map((r) => r.status)
        .sort(),
      employerLogin: (
        await app.inject({
          method: 'POST',
          url: '/api/employer-login',
          payload: { email: 'employer@demo.test', password: 'other-pw1' },
        })
      ).json<{ status: string }>().status,
    };
    // Closed before returning, so that the next start opens the folder after this one has let go
    // of it.
    await app.close();
    return result;
  };
  try {
    const first = await counts();
    assert.ok(
      first.jobs >= 40 && first.candidates >= 10 && first.employers >= 5 && first.logos === first.employers,
    );
    // The list was sorted above because a distinct query promises no order.
    assert.deepEqual(first.statuses, ['Applied', 'Rejected', 'Selected', 'Under Review']);
    assert.equal(first.employerLogin, 'success', 'seed passwords come from the settings');
    // The second start must match in every field, including the sign-in with the seeded password.
    assert.deepEqual(await counts(), first);
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
});
