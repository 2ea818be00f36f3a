/*
 * Sends anonymous job post images to a server set to each of the three modes and compares what
 * visitors see with what lands in the upload folder. Every mode gets its own server with an
 * allowance of two anonymous images per hour, so counts and limits do not leak between modes. In
 * held mode a second test takes up the two images the first one left waiting, so the two must run
 * in this order.
 */
import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { heldPosters, publishPoster, removePoster } from '../src/posters.js';
import type { AnonymousPosters } from '../src/settings.js';
import { DEMO, startServer, type Session, type TestServer } from './helpers.js';
import { PNG_1PX, blob } from './fixtures.js';

// Job post images from the start screen: anyone may send one, so anonymous ones are bounded.

const poster = () => {
  const f = new FormData();
  f.append('job', blob(PNG_1PX), 'poster.png');
  return f;
};

// The satisfies clause makes the compiler reject a mode that AnonymousPosters does not know, while
// as const keeps the literal types for the comparisons below.
for (const mode of ['open', 'held', 'closed'] as const satisfies readonly AnonymousPosters[]) {
  describe(`anonymous job post images: ${mode}`, () => {
    let s: TestServer;
    let employer: Session;
    const shown = async () => (await s.post('/api/posted-jobs', {})).body.jobs.length as number;
    // Originals only: each may have a display copy beside it.
    const stored = async () =>
      (await readdir(join(s.dataDir, 'uploads', 'jobs'))).filter((n) => !n.endsWith('.webp')).length;

    before(async () => {
      s = await startServer({ posters: { anonymous: mode, anonymousPerHour: 2 } });
      employer = await s.signIn(DEMO.employer, 'employer');
    });
    after(() => s.close());

    test('what a visitor may upload, and what visitors then see', async () => {
      // Both counts are needed because a held image adds a file without adding a listed poster.
      // Inside this test the name before is a number and hides the imported hook.
      const [before, files] = [await shown(), await stored()];
      const first = await s.form('/api/employer-registration', poster());
      if (mode === 'closed') {
        assert.equal(first.status, 403, first.text);
        assert.match(first.body.message, /sign in as an employer/);
        assert.deepEqual([await shown(), await stored()], [before, files]);
      } else {
        assert.equal(first.status, 201, first.text);
        assert.match(first.body.message, mode === 'held' ? /reviewed/ : /uploaded/);
        assert.equal(await shown(), mode === 'held' ? before : before + 1);
        assert.equal((await s.form('/api/employer-registration', poster())).status, 201);
        // The first two uploads used up the allowance of 2, and held images count towards it just
        // as shown ones do.
        const third = await s.form('/api/employer-registration', poster());
        assert.equal(third.status, 429, third.text);
        assert.match(third.body.message, /Please try again in \d+ minutes?\./);
        assert.ok(Number(third.headers.get('retry-after')) > 0);
        // Two accepted originals, and nothing kept from the third.
        assert.equal(await stored(), files + 2);
      }
      // Refused or accepted, no upload may leave its temporary file behind.
      assert.deepEqual(await readdir(s.app.uploads.incoming), []);

      // A signed-in employer's image is shown at once and is not counted as anonymous.
      const own = await s.form('/api/employer-registration', poster(), employer.token);
      // In the open and held modes the anonymous allowance is already spent here, so a 201 shows
      // that the employer's upload bypasses it.
      assert.equal(own.status, 201, own.text);
      assert.equal((await s.post('/api/posted-jobs', {})).body.jobs[0].file_path, own.body.data.file_path);
    });

    if (mode === 'held') {
      test('the operator publishes or removes held images', async () => {
        const held = await heldPosters(s.app.db);
        assert.equal(held.length, 2);
        // The cast only informs the compiler that both elements exist, which the length check
        // above has established.
        const [keep, drop] = held as [(typeof held)[0], (typeof held)[0]];
        const before = await shown();
        assert.equal(await publishPoster(s.app.db, keep.id), true);
        assert.equal(await removePoster(s.app.db, s.app.uploads, drop.id), true);
        const { jobs } = (await s.post('/api/posted-jobs', {})).body;
        assert.equal(jobs.length, before + 1);
        assert.ok(jobs.some((j: { file_path: string }) => j.file_path === keep.file_path));
        assert.equal((await s.get(`/uploads/jobs/${drop.file_path}`)).status, 404);
        const kept = await readdir(join(s.dataDir, 'uploads', 'jobs'));
        // Replacing the extension by a bare dot turns a name such as abc.png into the prefix abc.,
        // which matches the original and a display copy abc.webp alike.
        assert.deepEqual(
          kept.filter((n) => n.startsWith(drop.file_path.replace(/\.\w+$/, '.'))),
          [],
        );
        assert.deepEqual(await heldPosters(s.app.db), []);
      });
    }
  });
}
