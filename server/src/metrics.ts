import type pg from 'pg';
import { Counter, Gauge, Registry } from 'prom-client';
import type { CounterStore } from './shared/counters.js';
import type { UploadFolder } from './storage.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Counts what the operator's dashboards show; does nothing while metrics are off. */
    meter: Meter;
  }
}

export type UploadRefusal = 'too_large' | 'wrong_kind';
export type PushOutcome = 'sent' | 'unregistered' | 'failed' | 'dropped' | 'error';

/** What the server's parts report. Every label value comes from a fixed set or a route pattern. */
export interface Meter {
  uploadReceived(folder: UploadFolder, bytes: number): void;
  uploadRefused(reason: UploadRefusal): void;
  rateLimited(route: string): void;
  /** A counted attempt refused: the account lock ("lock") or another budget by its name. */
  attemptRefused(counter: string): void;
  pushSent(outcome: PushOutcome): void;
  answerCache(result: 'hit' | 'miss'): void;
}

export const silentMeter: Meter = {
  uploadReceived: () => {},
  uploadRefused: () => {},
  rateLimited: () => {},
  attemptRefused: () => {},
  pushSent: () => {},
  answerCache: () => {},
};

/** One registry per server, so several servers in one process (tests) never share figures. */
export class PortalMetrics implements Meter {
  readonly registry = new Registry();
  private readonly uploadBytes = new Counter({
    name: 'portal_upload_bytes_total',
    help: 'Bytes of uploaded files received and accepted, by upload folder',
    labelNames: ['folder'],
    registers: [this.registry],
  });
  private readonly uploadRefusals = new Counter({
    name: 'portal_upload_refusals_total',
    help: 'Uploaded files refused, by reason',
    labelNames: ['reason'],
    registers: [this.registry],
  });
  private readonly rateLimits = new Counter({
    name: 'portal_rate_limit_refusals_total',
    help: 'Requests refused by a per-address rate limit, by route pattern',
    labelNames: ['route'],
    registers: [this.registry],
  });
  private readonly attempts = new Counter({
    name: 'portal_attempt_refusals_total',
    help: 'Attempts refused by a counter: "lock" is the account lock after failed sign-ins',
    labelNames: ['counter'],
    registers: [this.registry],
  });
  private readonly pushes = new Counter({
    name: 'portal_push_sends_total',
    help: 'Push messages to phones, by outcome',
    labelNames: ['outcome'],
    registers: [this.registry],
  });
  private readonly cache = new Counter({
    name: 'portal_answer_cache_lookups_total',
    help: 'Public job list answers served from the answer cache (hit) or made afresh (miss)',
    labelNames: ['result'],
    registers: [this.registry],
  });

  /** The PostgreSQL pool's connections; SQLite has a single in-process connection and no pool. */
  watchPool(pool: pg.Pool): void {
    new Gauge({
      name: 'portal_db_pool_connections',
      help: 'PostgreSQL pool connections: total open, idle, and requests waiting for one',
      labelNames: ['state'],
      registers: [this.registry],
      collect() {
        this.set({ state: 'total' }, pool.totalCount);
        this.set({ state: 'idle' }, pool.idleCount);
        this.set({ state: 'waiting' }, pool.waitingCount);
      },
    });
  }

  uploadReceived(folder: UploadFolder, bytes: number): void {
    this.uploadBytes.inc({ folder }, bytes);
  }
  uploadRefused(reason: UploadRefusal): void {
    this.uploadRefusals.inc({ reason });
  }
  rateLimited(route: string): void {
    this.rateLimits.inc({ route });
  }
  attemptRefused(counter: string): void {
    this.attempts.inc({ counter });
  }
  pushSent(outcome: PushOutcome): void {
    this.pushes.inc({ outcome });
  }
  answerCache(result: 'hit' | 'miss'): void {
    this.cache.inc({ result });
  }
}

/** The same counters, with every refused attempt reported by the counter's name. */
export function meteredCounters(store: CounterStore, meter: Meter): CounterStore {
  return {
    counter(name, maxAttempts, windowMs) {
      const inner = store.counter(name, maxAttempts, windowMs);
      return {
        maxAttempts: inner.maxAttempts,
        windowMs: inner.windowMs,
        clear: (key) => inner.clear(key),
        async take(key) {
          const attempt = await inner.take(key);
          if (!attempt.allowed) meter.attemptRefused(name);
          return attempt;
        },
      };
    },
  };
}
