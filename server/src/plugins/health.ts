import type { Redis } from 'ioredis';
import { sql } from 'kysely';
import { z } from 'zod';
import { namedPlugin } from './named.js';

type Probe = z.infer<typeof probeState>;

const PROBE_TIMEOUT_MS = 2000;
/** A write refused for want of space keeps the database reported not writable this long. */
export const DISK_FULL_MEMORY_MS = 60_000;

const probeState = z.enum(['ok', 'unreachable', 'off', 'not writable']);
const Health = z.object({ status: z.enum(['ok', 'unavailable']), database: probeState, redis: probeState });

async function probe(check: () => Promise<unknown>): Promise<Probe> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), PROBE_TIMEOUT_MS);
  });
  try {
    await Promise.race([check(), timeout]);
    return 'ok';
  } catch {
    return 'unreachable';
  } finally {
    clearTimeout(timer);
  }
}

/**
 * For a load balancer: 200 while the database (and Redis, when used) answers and no write has
 * lately failed for want of space, else 503.
 */
export const healthPlugin = namedPlugin<{ redis: Redis | null }>(
  'health',
  async (app, opts) => {
    app.get('/healthz', { schema: { response: { 200: Health, 503: Health } } }, async (_request, reply) => {
      const redis = opts.redis;
      const [read, redisState] = await Promise.all([
        probe(() => sql`select 1`.execute(app.db)),
        redis ? probe(() => redis.ping()) : Promise.resolve<Probe>('off'),
      ]);
      // A read answers on a full disk; what fails is writing, which requests have just seen.
      const database: Probe =
        read === 'ok' && Date.now() - app.diskFull.at < DISK_FULL_MEMORY_MS ? 'not writable' : read;
      const ok = database === 'ok' && redisState !== 'unreachable';
      reply.status(ok ? 200 : 503).header('cache-control', 'no-store');
      return { status: ok ? 'ok' : 'unavailable', database, redis: redisState };
    });
  },
  ['db', 'errors'],
);
