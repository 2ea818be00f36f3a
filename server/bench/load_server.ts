import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from '../src/app.js';
import { DEFAULT_DEMO_PASSWORD } from '../src/settings.js';

// The server under load, in a process of its own so that its memory is its own. It copies the
// seeded job posts and applications up to the asked sizes and answers "memory" over IPC.

const jobs = Number(process.env.BENCH_JOBS ?? 2000);
const applications = Number(process.env.BENCH_APPLICATIONS ?? 500);
const dataDir = await mkdtemp(join(tmpdir(), 'portal-bench-'));
const app = await build({
  dataDir,
  databaseUrl: process.env.BENCH_DATABASE_URL || undefined,
  seed: { demoData: true, candidatePassword: DEFAULT_DEMO_PASSWORD, employerPassword: DEFAULT_DEMO_PASSWORD },
  // Sign-in is measured, not limited.
  rateLimits: { loginPerIpPerMinute: 1_000_000_000, loginFailuresPerAccount: 1_000_000_000 },
});

const db = app.db;
const seededJobs = await db.selectFrom('job_posts').selectAll().execute();
const now = new Date().toISOString();
const future = new Date(Date.now() + 90 * 864e5).toISOString().slice(0, 10);
for (let i = seededJobs.length; i < jobs; i += 200) {
  const rows = Array.from({ length: Math.min(200, jobs - i) }, (_, k) => {
    const { id: copiedFrom, ...job } = seededJobs[(i + k) % seededJobs.length]!;
    void copiedFrom;
    return { ...job, closing_date: future, created_at: now, updated_at: now };
  });
  await db.insertInto('job_posts').values(rows).execute();
}
// Applications of other candidates to the demo employer's posts fill its dashboard.
const demoEmployer = await db.selectFrom('employers').select('id').orderBy('id').executeTakeFirstOrThrow();
const employerJobs = await db
  .selectFrom('job_posts')
  .select('id')
  .where('employer_id', '=', demoEmployer.id)
  .execute();
const candidates = await db.selectFrom('candidates').select('id').execute();
const existing = await db.selectFrom('applications').select(['job_id', 'candidate_id']).execute();
const taken = new Set(existing.map((a) => `${a.job_id}:${a.candidate_id}`));
const extra = [];
for (const job of employerJobs)
  for (const c of candidates) {
    if (existing.length + extra.length >= applications) break;
    if (taken.has(`${job.id}:${c.id}`)) continue;
    extra.push({
      job_id: job.id,
      candidate_id: c.id,
      employer_id: demoEmployer.id,
      status: 'Applied',
      created_at: now,
      updated_at: now,
    });
  }
for (let i = 0; i < extra.length; i += 200)
  await db
    .insertInto('applications')
    .values(extra.slice(i, i + 200))
    .execute();

await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
global.gc?.();

process.on('message', (message) => {
  // "memory" settles the heap first; "peek" is a sample taken under load.
  if (message === 'memory' || message === 'peek') {
    if (message === 'memory') global.gc?.();
    process.send?.({ memory: process.memoryUsage() });
  }
  if (message === 'stop') {
    void app
      .close()
      .then(() => rm(dataDir, { recursive: true, force: true }))
      .then(() => process.exit(0));
  }
});
process.send?.({
  port,
  jobs: Math.max(jobs, seededJobs.length),
  applications: existing.length + extra.length,
});
