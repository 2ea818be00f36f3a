/*
 * Runs the real backup and restore scripts as child processes against SQLite data folders. The
 * main test keeps writing to a live server while the backup is made, restores the archive into a
 * new folder and starts a second server on it, then looks for the writes that were acknowledged
 * before the backup began. The other test runs cases that must be refused and checks that the
 * folders were not touched. Both work inside one temporary folder, removed at the end.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile, mkdir, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { blob, PNG_1PX } from './fixtures.js';
import { DEMO, startServer, type TestServer } from './helpers.js';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
// SQLite's online backup; a PostgreSQL database is backed up with pg_dump.
const skip = process.env.TEST_DATABASE_URL ? 'backups of SQLite only' : false;

/**
 * Resolves with the exit code even when the script fails, so the caller judges code and output
 * together.
 */
function npmRun(script: 'backup' | 'restore', file: string, env: Record<string, string>) {
  return new Promise<{ code: number | null; output: string }>((resolve) => {
    // The bare -- hands the file to the script instead of npm. DATABASE_URL is blanked over the
    // inherited value, and env is spread last so that a case can still set its own.
    const child = spawn('npm', ['run', '--silent', script, '--', file], {
      cwd: serverDir,
      env: { ...process.env, DATABASE_URL: '', ...env },
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    // 'close' comes after both output streams have ended, unlike 'exit', so output is complete
    // here.
    child.on('close', (code) => resolve({ code, output }));
  });
}

interface Write {
  /**
   * Date.now() when the answer arrived, to be compared with the start of the backup.
   */
  at: number;
  kind: 'candidate' | 'poster' | 'photo';
  value: string;
}

describe('backup and restore', { skip }, () => {
  let work: string;
  before(async () => {
    work = await mkdtemp(join(tmpdir(), 'portal-backup-'));
  });
  after(() => rm(work, { recursive: true, force: true }));

  test('a backup taken under write load restores every acknowledged write and file', async () => {
    // One address registers candidates in a tight loop, which a low limit would soon stop.
    const live = await startServer({ rateLimits: { registrationsPerIp: 100_000 } });
    const acknowledged: Write[] = [];
    let stop = false;
    let restored: TestServer | null = null;
    try {
      const employer = await live.signIn(DEMO.employer);
      const candidate = await live.signIn(DEMO.candidate);
      let n = 0;
      const writers = [
        async () => {
          const email = `load${n++}@backup.test`;
          const res = await live.post('/api/candidate-reg', {
            name: 'Load Test',
            caf_no: `CAF_NO_${90000 + n}`,
            email,
            phone: '9876543210',
            password: 'a long enough passphrase',
          });
          // Only a write the server confirmed is recorded; the backup owes nothing for the others.
          if (res.body?.status === 'success')
            acknowledged.push({ at: Date.now(), kind: 'candidate', value: email });
        },
        async () => {
          const form = new FormData();
          form.append('job', blob(PNG_1PX, 'image/png'), 'poster.png');
          const res = await live.form('/api/employer-registration', form, employer.token);
          if (res.status === 201)
            acknowledged.push({ at: Date.now(), kind: 'poster', value: res.body.data.file_path });
        },
        // Each new photo replaces and removes the one before: files come and go during the copy.
        async () => {
          const form = new FormData();
          form.append('profile_image', blob(PNG_1PX, 'image/png'), 'me.png');
          const res = await live.form(
            `/api/candidate-profile-update/key=${candidate.id}`,
            form,
            candidate.token,
          );
          if (res.body?.status === 'success')
            acknowledged.push({ at: Date.now(), kind: 'photo', value: res.body.data.profile_image });
        },
      ];
      // Three loops run side by side, but each awaits its own write before the next, so entries of
      // one kind are in the order they were made. A write under way when stop is set still
      // finishes and is recorded.
      const load = writers.map(async (write) => {
        while (!stop) await write();
      });
      // setImmediate gives the event loop back to the server and the writers, which share this
      // process.
      while (acknowledged.length < 10) await new Promise((r) => setImmediate(r));

      const file = join(work, 'portal-backup.tar.gz');
      // Taken before the script is spawned: whatever was acknowledged earlier must be in the
      // backup, while later writes may or may not be.
      const startedAt = Date.now();
      const made = await npmRun('backup', file, { DATA_DIR: live.dataDir });
      stop = true;
      // After this no writer adds to acknowledged any more.
      await Promise.all(load);
      assert.equal(made.code, 0, made.output);
      // A write in the same millisecond as startedAt counts as later, as its order is unknown.
      const before = acknowledged.filter((w) => w.at < startedAt);
      // Without this the loops below could pass by having nothing to check.
      assert.ok(before.some((w) => w.kind === 'poster') && before.some((w) => w.kind === 'candidate'));

      const fresh = join(work, 'restored');
      const back = await npmRun('restore', file, { DATA_DIR: fresh });
      assert.equal(back.code, 0, back.output);
      // With no seeding, the rows found below must come from the archive.
      restored = await startServer({ dataDir: fresh, seed: false });
      const db = restored.app.db;

      const emails = new Set(
        (await db.selectFrom('candidates').select('email').execute()).map((r) => r.email),
      );
      const posters = new Set(
        (await db.selectFrom('posted_job_images').select('file_path').execute()).map((r) => r.file_path),
      );
      for (const w of before.filter((w) => w.kind === 'candidate')) assert.ok(emails.has(w.value), w.value);
      for (const w of before.filter((w) => w.kind === 'poster')) assert.ok(posters.has(w.value), w.value);
      // The photo is the last one acknowledged before the backup, or a later one.
      const photos = before.filter((w) => w.kind === 'photo').map((w) => w.value);
      const { profile_image } = await db
        .selectFrom('candidates')
        .select('profile_image')
        .where('id', '=', candidate.id)
        .executeTakeFirstOrThrow();
      // The >= complements the < used for before, so each recorded photo falls on one side.
      const later = acknowledged.filter((w) => w.kind === 'photo' && w.at >= startedAt).map((w) => w.value);
      assert.ok([photos.at(-1), ...later].includes(profile_image ?? ''), `unexpected photo ${profile_image}`);

      // Every file the restored database names is served, with the bytes that were uploaded.
      const signIn = await restored.signIn(DEMO.candidate);
      assert.ok(signIn.token);
      const files = [
        ...[...posters].map((name) => `jobs/${name}`),
        `profile_images/${profile_image}`,
        ...(await db.selectFrom('employers').select(['logo', 'document']).execute()).flatMap((e) => [
          `logo/${e.logo}`,
          `document/${e.document}`,
        ]),
      ];
      for (const path of files) {
        const res = await fetch(`${restored.url}/uploads/${path}`);
        assert.equal(res.status, 200, path);
        // Bytes are compared for the posters in before, known to be PNG_1PX; the other files need
        // only answer 200.
        if (path.startsWith('jobs/') && [...before].some((w) => path.endsWith(w.value)))
          assert.deepEqual(Buffer.from(await res.arrayBuffer()), PNG_1PX);
      }
    } finally {
      // Set again for the case where an assertion failed early, or the writers would go on calling
      // a closed server.
      stop = true;
      await live.close();
      await restored?.close();
    }
  });

  test('refusals leave the data folder as it was', async () => {
    const full = join(work, 'full');
    await mkdir(full, { recursive: true });
    await writeFile(join(full, 'keep.txt'), 'mine');
    const notTar = join(work, 'not-a-backup.tar.gz');
    await writeFile(notTar, 'plain text');
    const cases = [
      {
        name: 'restore into a folder in use',
        // The archive is bad as well, yet the message must be about the folder in use.
        run: () => npmRun('restore', notTar, { DATA_DIR: full }),
        says: /is not empty/,
      },
      {
        name: 'restore of a file that is no backup',
        run: () => npmRun('restore', notTar, { DATA_DIR: join(work, 'empty') }),
        says: /./,
      },
      {
        name: 'backup of a folder with no database',
        run: () => npmRun('backup', join(work, 'x.tar.gz'), { DATA_DIR: join(work, 'nothing') }),
        says: /no database/,
      },
      {
        name: 'backup of PostgreSQL',
        // This value overrides the blank one from npmRun.
        run: () => npmRun('backup', join(work, 'y.tar.gz'), { DATABASE_URL: 'postgres://db.invalid/portal' }),
        says: /pg_dump/,
      },
    ];
    for (const c of cases) {
      const result = await c.run();
      assert.notEqual(result.code, 0, c.name);
      assert.match(result.output, c.says, c.name);
    }
    assert.deepEqual(await readdir(full), ['keep.txt']);
    // A folder that was never created makes readdir reject, and that counts as empty.
    assert.deepEqual(await readdir(join(work, 'empty')).catch(() => []), []);
  });
});
