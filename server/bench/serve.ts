import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { build } from '../src/app.js';

// One server of the benchmark, on loopback: "app" serves the grown data folder, "bare" answers
// 1 KB of fixed JSON from a plain Fastify, the yardstick of each round.

const [kind, dataDir] = process.argv.slice(2);
// The web build, when there is one: the start page is measured with it.
const webRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'mobile', 'dist');

const BARE_ANSWER = {
  status: 'success',
  message: 'fixed answer',
  items: Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    name: `Item number ${i + 1}`,
    note: 'x'.repeat(38),
  })),
};

async function main() {
  const app =
    kind === 'bare'
      ? Fastify()
      : await build({
          dataDir: dataDir ?? '',
          // The PostgreSQL copy of the grown data, when the run measures that engine.
          databaseUrl: process.env.BENCH_APP_DATABASE_URL || undefined,
          seed: false,
          webRoot: existsSync(join(webRoot, 'index.html')) ? webRoot : null,
          // One client address sends every sign-in of the run.
          rateLimits: { loginPerIpPerMinute: 1_000_000_000, loginFailuresPerAccount: 1_000_000_000 },
        });
  if (kind === 'bare') app.get('/bare', async () => BARE_ANSWER);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
