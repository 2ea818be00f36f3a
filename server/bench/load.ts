/*
 * Starts the server in a child process, signs in with the demo accounts, and puts each request
 * case under load in turn before sending a burst of large uploads. The child reports its port, row
 * counts and memory over the IPC channel, while the load itself goes over HTTP. Memory replies
 * carry no id, so only one request for them may be open at a time. The child is told to stop even
 * when a case fails.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

// Load benchmark on loopback: requests per second and p99 latency for search, the dashboards and
// sign-in, and the server's memory before and after. Bounded by --duration (seconds per case).
//   npm run bench:load -w server -- --duration 10 --connections 10

function option(name: string, fallback: number, max: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  // A flag with no value after it becomes NaN and is refused here too. Values over the limit are
  // lowered without a message: --duration 300 runs 60 seconds.
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
  return Math.min(value, max);
}

const duration = option('duration', 10, 60);
const connections = option('connections', 10, 200);

interface Ready {
  port: number;
  jobs: number;
  applications: number;
}
type Memory = NodeJS.MemoryUsage;

function startServer(): Promise<{ child: ChildProcess; ready: Ready }> {
  // The child is TypeScript, so it needs the tsx loader. --expose-gc makes a forced collection
  // available in it, and the 'ipc' entry opens the channel that messages travel on.
  const child = fork(join(dirname(fileURLToPath(import.meta.url)), 'load_server.ts'), {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (ready) => resolve({ child, ready: ready as Ready }));
    // Matters only before the first message. Once the promise has resolved, a later exit changes
    // nothing.
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
}

function memoryOf(child: ChildProcess, ask: 'memory' | 'peek' = 'memory'): Promise<Memory> {
  return new Promise((resolve) => {
    // Takes whatever message comes next. Two overlapping calls would both resolve with the first
    // reply, so callers wait for one before asking again.
    child.once('message', (m) => resolve((m as { memory: Memory }).memory));
    child.send(ask);
  });
}

async function post(
  base: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  const { child, ready } = await startServer();
  const base = `http://127.0.0.1:${ready.port}`;
  try {
    const demo = { email: 'candidate@demo.test', password: 'demo1234' };
    const candidate = await post(base, '/api/login-app', demo);
    const employer = await post(base, '/api/employer-login', {
      email: 'employer@demo.test',
      password: 'demo1234',
    });
    // The employer's id sits under data, while its token and the candidate's id and token are at
    // the top level.
    const employerId = (employer.data as { id: number }).id;
    const cases: Array<[string, string, unknown, string?]> = [
      ['search, any category and title', '/api/job-posts', { job_category_id: 0, job_title_id: 0 }],
      ['search, one category', '/api/job-posts', { job_category_id: 1, job_title_id: 0 }],
      ['new jobs', '/api/candidate-new-jobs', {}],
      [
        'candidate dashboard',
        '/api/candidate-dashboard',
        { candidate_id: candidate.id },
        String(candidate.token),
      ],
      ['employer dashboard', '/api/employer-dashboard', { id: employerId }, String(employer.token)],
      ['sign-in (argon2id)', '/api/login-app', demo],
    ];

    // Taken after the sign-ins and before the load, as the baseline for the last line of output.
    const before = await memoryOf(child);
    console.log(
      `Loopback load, ${ready.jobs} job posts, ${ready.applications} applications; ` +
        `${connections} connections, ${duration} s per case (Node ${process.version})\n`,
    );
    console.log('case                              req/s     p50 ms   p99 ms   non-2xx  errors');
    // One case after another, so that they do not compete for the same server and blur each
    // other's figures.
    for (const [label, path, body, token] of cases) {
      const result = await autocannon({
        url: base + path,
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
        connections,
        duration,
      });
      console.log(
        [
          label.padEnd(32),
          result.requests.average.toFixed(0).padStart(7),
          result.latency.p50.toFixed(1).padStart(10),
          result.latency.p99.toFixed(1).padStart(8),
          String(result.non2xx).padStart(9),
          String(result.errors + result.timeouts).padStart(7),
        ].join(' '),
      );
    }
    // Uploads: many large forms at once, the case that used to hold every file in memory.
    const file = (head: number[]) => {
      // 5,138,022 bytes, just under 5 MiB. The given bytes lead and the rest stays zero.
      const bytes = new Uint8Array(Math.floor(4.9 * 1024 * 1024));
      bytes.set(head);
      return new Blob([bytes]);
    };
    const photo = file([0xff, 0xd8, 0xff, 0xe0]);
    const resume = file([0x25, 0x50, 0x44, 0x46, 0x2d]);
    let peak = 0;
    let sampling = true;
    // Runs beside the uploads: asks, waits for the reply, then pauses 20 ms. Waiting inside the
    // loop keeps it to one open request, and a peak shorter than the gap between samples can be
    // missed.
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, (await memoryOf(child, 'peek')).rss);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    const started = Date.now();
    const forms = await Promise.all(
      Array.from({ length: 20 }, async () => {
        // Each request has its own form, but all 20 share the two blobs, so this process does not
        // build 40 separate files.
        const form = new FormData();
        form.append('profile_image', photo, 'photo.jpg');
        form.append('resume', resume, 'cv.pdf');
        const res = await fetch(`${base}/api/candidate-profile-update/key=${String(candidate.id)}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${String(candidate.token)}` },
          body: form,
        });
        // Reading the body to the end lets the connection be released, and counts the full
        // response in the elapsed time.
        await res.arrayBuffer();
        return res.status;
      }),
    );
    sampling = false;
    // The last sample has to finish before the next memory request, or that request could receive
    // the sampler's reply.
    await sampler;
    console.log(
      `uploads: 20 forms at once, two 4.9 MB files each: ${((Date.now() - started) / 1000).toFixed(1)} s, ` +
        `${forms.filter((st) => st === 200).length} accepted, server rss peak ${mb(peak)}`,
    );

    const after = await memoryOf(child);
    console.log(
      `\nserver memory  before: rss ${mb(before.rss)}, heap ${mb(before.heapUsed)}` +
        `   after: rss ${mb(after.rss)}, heap ${mb(after.heapUsed)} (heap after a full GC)`,
    );
  } finally {
    // Without this the child and its open channel would keep the benchmark from ending.
    child.send('stop');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // A non-zero code makes the npm script fail as well.
  process.exit(1);
});
