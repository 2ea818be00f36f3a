// Failures of what the server stands on (the database, Redis, its own disk), told apart from a
// fault in the request, so that clients get a status that says "not you, try again".

export const UNAVAILABLE = 'The service is unavailable for a moment. Please try again shortly.';
export const OUT_OF_SPACE = 'The server has run out of storage space. Please try again later.';

type ErrorLike = { code?: unknown; message?: unknown; name?: unknown } | null | undefined;

// Connection-level errors of pg and ioredis, and PostgreSQL's own "shutting down / starting up".
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01',
  '57P02',
  '57P03',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
]);
const UNREACHABLE_MESSAGES = [
  /^Connection terminated/,
  /timeout exceeded when trying to connect/,
  /Client has encountered a connection error/,
  /Stream isn't writeable/,
  /^Command timed out/,
  /^Connection is closed/,
  /MaxRetriesPerRequestError|Reached the max retries per request limit/,
];

// ENOSPC and EDQUOT from the file system; SQLite's and PostgreSQL's (53100) "disk full".
const FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

export type Outage = { status: 503 | 507; message: string };

export function isDiskFull(error: unknown): boolean {
  const e = error as ErrorLike;
  return typeof e?.code === 'string' && FULL_CODES.has(e.code);
}

export function outageOf(error: unknown): Outage | null {
  const e = error as ErrorLike;
  if (isDiskFull(error)) return { status: 507, message: OUT_OF_SPACE };
  const code = typeof e?.code === 'string' ? e.code : '';
  const message = typeof e?.message === 'string' ? e.message : '';
  if (UNREACHABLE_CODES.has(code) || UNREACHABLE_MESSAGES.some((m) => m.test(message)))
    return { status: 503, message: UNAVAILABLE };
  return null;
}
