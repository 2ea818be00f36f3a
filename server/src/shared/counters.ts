import { createHash } from 'node:crypto';
import type { Redis } from 'ioredis';

/** One attempt counted: whether it may go ahead, and how long until the window ends. */
export interface Attempt {
  allowed: boolean;
  /** Seconds until the key's window ends (at least 1). */
  retryAfterSeconds: number;
}

/**
 * Counts attempts per key in a window that starts with the first one. Counting and checking are
 * one step, so concurrent requests cannot all pass a check made before any was counted.
 */
export interface AttemptCounter {
  readonly maxAttempts: number;
  readonly windowMs: number;
  take(key: string): Promise<Attempt>;
  clear(key: string): Promise<void>;
}

/** Makes the counters of one kind of attempt, e.g. failed sign-ins per account. */
export interface CounterStore {
  counter(name: string, maxAttempts: number, windowMs: number): AttemptCounter;
}

const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

/** In this process's memory: enough for one instance. */
export class MemoryCounter implements AttemptCounter {
  private readonly attempts = new Map<string, { count: number; since: number }>();

  constructor(
    readonly maxAttempts: number,
    readonly windowMs: number,
  ) {}

  private entry(key: string) {
    const entry = this.attempts.get(key);
    if (entry && Date.now() - entry.since > this.windowMs) {
      this.attempts.delete(key);
      return undefined;
    }
    return entry;
  }

  // Synchronous inside: no other request runs between the count and the check.
  take(key: string): Promise<Attempt> {
    let entry = this.entry(key);
    if (entry) entry.count += 1;
    else {
      entry = { count: 1, since: Date.now() };
      this.attempts.set(key, entry);
    }
    if (this.attempts.size > 50_000) this.attempts.delete(this.attempts.keys().next().value ?? '');
    return Promise.resolve({
      allowed: entry.count <= this.maxAttempts,
      retryAfterSeconds: seconds(entry.since + this.windowMs - Date.now()),
    });
  }

  clear(key: string): Promise<void> {
    this.attempts.delete(key);
    return Promise.resolve();
  }
}

export const memoryCounters: CounterStore = {
  counter: (_name, maxAttempts, windowMs) => new MemoryCounter(maxAttempts, windowMs),
};

// The window starts with the first attempt and is not stretched by later ones.
const TAKE = `
local count = redis.call('INCR', KEYS[1])
if count == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
local ttl = redis.call('PTTL', KEYS[1])
if ttl < 0 then
  redis.call('PEXPIRE', KEYS[1], ARGV[1])
  ttl = tonumber(ARGV[1])
end
return {count, ttl}
`;

type CounterRedis = Redis & {
  portalTake(key: string, windowMs: number): Promise<[number, number]>;
};

/** In Redis: every instance counting against the same Redis sees the same counts. */
export class RedisCounter implements AttemptCounter {
  constructor(
    private readonly redis: CounterRedis,
    private readonly prefix: string,
    readonly maxAttempts: number,
    readonly windowMs: number,
  ) {}

  // Keys may hold e-mail addresses; Redis keeps only their hash.
  private key(key: string): string {
    return this.prefix + createHash('sha256').update(key).digest('base64url');
  }

  async take(key: string): Promise<Attempt> {
    const [count, ttl] = await this.redis.portalTake(this.key(key), this.windowMs);
    return { allowed: count <= this.maxAttempts, retryAfterSeconds: seconds(ttl) };
  }

  async clear(key: string): Promise<void> {
    await this.redis.del(this.key(key));
  }
}

export function redisCounters(redis: Redis, prefix: string): CounterStore {
  const client = redis as CounterRedis;
  if (typeof client.portalTake !== 'function')
    client.defineCommand('portalTake', { numberOfKeys: 1, lua: TAKE });
  return {
    counter: (name, maxAttempts, windowMs) =>
      new RedisCounter(client, `${prefix}attempts:${name}:`, maxAttempts, windowMs),
  };
}
