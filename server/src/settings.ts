import { isAbsolute, resolve } from 'node:path';

export interface RateLimitSettings {
  /** Sign-in requests per address per minute. */
  loginPerIpPerMinute: number;
  /** Failed sign-ins per account before it is locked for the window. */
  loginFailuresPerAccount: number;
  accountLockMinutes: number;
  /** Registration and upload requests per address per window. */
  registrationsPerIp: number;
  registrationWindowMinutes: number;
}

/** Most posts one answer carries where the protocol says "all". */
export interface ListLimits {
  /** "/api/job-posts": the open posts matching both criteria, newest first. */
  jobSearch: number;
  /** "/api/candidate-new-jobs": the open posts, newest first. */
  newJobs: number;
}

export type AnonymousPosters = 'open' | 'held' | 'closed';

export interface PosterSettings {
  /**
   * Job post images sent without signing in: shown at once ("open"), kept until an operator
   * publishes them ("held"), or refused ("closed"). Signed-in employers' uploads are always shown.
   */
  anonymous: AnonymousPosters;
  /** Images one address may upload without signing in per hour. */
  anonymousPerHour: number;
}

export interface SeedSettings {
  /** Seed the demo accounts, job posts and applications besides the master lists. */
  demoData: boolean;
  candidatePassword: string;
  employerPassword: string;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  trustProxy: TrustProxy;
  /** Rate limits and the account lock in Redis, shared by every instance; memory without it. */
  redisUrl: string | undefined;
  redisPrefix: string;
  /** Uploaded files in the PostgreSQL database instead of DATA_DIR/uploads. */
  uploadsInDatabase: boolean;
  tokenTtlDays: number;
  rateLimits: RateLimitSettings;
  listLimits: ListLimits;
  posters: PosterSettings;
  /** Multipart forms received at once; more wait their turn. */
  uploadConcurrency: number;
  seed: SeedSettings;
  /** Our own endpoints under /api/v2; off, the server speaks only the protocol. */
  apiV2: boolean;
  /** The browsable API pages at /api/docs. */
  apiDocs: boolean;
  /** /metrics answers only with this bearer token, and is off without one. */
  metricsToken: string | undefined;
}

export const DEMO_CANDIDATE_EMAIL = 'candidate@demo.test';
export const DEMO_EMPLOYER_EMAIL = 'employer@demo.test';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export const defaultRateLimits: RateLimitSettings = {
  loginPerIpPerMinute: 30,
  loginFailuresPerAccount: 10,
  accountLockMinutes: 15,
  registrationsPerIp: 30,
  registrationWindowMinutes: 15,
};

export const defaultListLimits: ListLimits = { jobSearch: 200, newJobs: 50 };
export interface Timeouts {
  /** A connection on which nothing arrives for this long is closed (a stalled body too). */
  idleMs: number;
  /** The whole request, body included: room for three 5 MB files on a slow line. */
  requestMs: number;
  headersMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveMs: number;
}

export const defaultTimeouts: Timeouts = {
  idleMs: 30_000,
  requestMs: 10 * 60_000,
  headersMs: 15_000,
  keepAliveMs: 10_000,
};

export const defaultPosters: PosterSettings = { anonymous: 'open', anonymousPerHour: 5 };

export const DEFAULT_UPLOAD_CONCURRENCY = 8;

type Env = Record<string, string | undefined>;

/** Off, every proxy, or only proxies at these addresses (CIDR ranges allowed). */
export type TrustProxy = boolean | string[];

const PROXY_ADDRESS = /^(?:[0-9a-f.:]+(?:\/\d{1,3})?|loopback|linklocal|uniquelocal)$/;

/**
 * "10.0.0.0/8,10.1.2.3" trusts X-Forwarded-For only from those addresses, the load balancer's;
 * "1" (or "true") trusts every peer, which is right only when nothing but the load balancer can
 * reach the server, since any other client could then pick the address the limits count.
 */
export function trustProxySetting(raw: string | undefined): TrustProxy {
  const value = raw?.trim().toLowerCase() ?? '';
  if (['', '0', 'false', 'no', 'off'].includes(value)) return false;
  if (['1', 'true', 'yes', 'on', 'all'].includes(value)) return true;
  const addresses = value.split(',').map((a) => a.trim());
  if (!addresses.every((a) => PROXY_ADDRESS.test(a)))
    throw new Error("TRUST_PROXY must be 0, 1, or the proxies' addresses separated by commas");
  return addresses;
}

function int(env: Env, name: string, fallback: number, min = 1): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  return !['0', 'false', 'no', 'off'].includes(raw);
}

function oneOf<T extends string>(env: Env, name: string, choices: readonly T[], fallback: T): T {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (!(choices as readonly string[]).includes(raw))
    throw new Error(`${name} must be one of ${choices.join(', ')}`);
  return raw as T;
}

/** Relative paths are taken from where `npm start` was typed, not from the workspace folder. */
export function resolveFromInvocation(path: string, env: Env = process.env): string {
  return isAbsolute(path) ? path : resolve(env.INIT_CWD || process.cwd(), path);
}

// Scrapers send it in a header: short tokens would be guessable, odd characters break the header.
function metricsToken(raw: string | undefined): string | undefined {
  const value = raw?.trim();
  if (!value) return undefined;
  if (!/^[A-Za-z0-9._~+/=-]{16,256}$/.test(value))
    throw new Error('METRICS_TOKEN must be 16 to 256 letters, digits or ._~+/=-');
  return value;
}

export function loadSettings(env: Env = process.env): Settings {
  return {
    port: int(env, 'PORT', 8080, 0),
    host: env.HOST?.trim() || '0.0.0.0',
    dataDir: resolveFromInvocation(env.DATA_DIR?.trim() || './data', env),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    redisUrl: env.REDIS_URL?.trim() || undefined,
    redisPrefix: env.REDIS_PREFIX?.trim() || 'portal:',
    uploadsInDatabase: flag(env, 'UPLOADS_IN_DATABASE', false),
    tokenTtlDays: int(env, 'TOKEN_TTL_DAYS', 30),
    rateLimits: {
      loginPerIpPerMinute: int(env, 'LOGIN_RATE_LIMIT_PER_MINUTE', defaultRateLimits.loginPerIpPerMinute),
      loginFailuresPerAccount: int(
        env,
        'LOGIN_FAILURES_PER_ACCOUNT',
        defaultRateLimits.loginFailuresPerAccount,
      ),
      accountLockMinutes: int(env, 'ACCOUNT_LOCK_MINUTES', defaultRateLimits.accountLockMinutes),
      registrationsPerIp: int(env, 'REGISTRATION_RATE_LIMIT', defaultRateLimits.registrationsPerIp),
      registrationWindowMinutes: int(
        env,
        'REGISTRATION_RATE_WINDOW_MINUTES',
        defaultRateLimits.registrationWindowMinutes,
      ),
    },
    listLimits: {
      jobSearch: int(env, 'JOB_SEARCH_MAX_RESULTS', defaultListLimits.jobSearch),
      newJobs: int(env, 'NEW_JOBS_MAX_RESULTS', defaultListLimits.newJobs),
    },
    posters: {
      anonymous: oneOf(env, 'ANONYMOUS_POSTERS', ['open', 'held', 'closed'], defaultPosters.anonymous),
      anonymousPerHour: int(env, 'ANONYMOUS_POSTERS_PER_HOUR', defaultPosters.anonymousPerHour),
    },
    uploadConcurrency: int(env, 'UPLOAD_CONCURRENCY', DEFAULT_UPLOAD_CONCURRENCY),
    apiDocs: flag(env, 'API_DOCS', true),
    metricsToken: metricsToken(env.METRICS_TOKEN),
    seed: {
      demoData: flag(env, 'SEED_DEMO_DATA', true),
      candidatePassword: env.SEED_CANDIDATE_PASSWORD || DEFAULT_DEMO_PASSWORD,
      employerPassword: env.SEED_EMPLOYER_PASSWORD || DEFAULT_DEMO_PASSWORD,
    },
    apiV2: flag(env, 'API_V2', true),
  };
}
