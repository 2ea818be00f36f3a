import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { AccountType, Database } from '../db/schema.js';
import { HttpError, forbidden } from '../errors.js';
import { namedPlugin } from './named.js';

export type AuthRole = AccountType | 'any';

export interface Account {
  type: AccountType;
  id: number;
  tokenHash: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Which kind of signed-in account the route needs; absent means public. */
    auth?: AuthRole;
  }
  interface FastifyRequest {
    account: Account | null;
  }
  interface FastifyInstance {
    tokens: TokenService;
    attempts: AttemptLimiter;
  }
}

const sha256 = (value: string) => createHash('sha256').update(value).digest('hex');

export class TokenService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly ttlDays: number,
  ) {}

  /** 256 random bits for the client; only their hash is kept. */
  async issue(type: AccountType, accountId: number): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = new Date();
    const expires = new Date(now.getTime() + this.ttlDays * 24 * 60 * 60 * 1000);
    await this.db
      .insertInto('auth_tokens')
      .values({
        token_hash: sha256(token),
        account_type: type,
        account_id: accountId,
        created_at: now.toISOString(),
        expires_at: expires.toISOString(),
      })
      .execute();
    return token;
  }

  async resolve(token: string): Promise<Account | null> {
    const tokenHash = sha256(token);
    const row = await this.db
      .selectFrom('auth_tokens')
      .select(['account_type', 'account_id'])
      .where('token_hash', '=', tokenHash)
      .where('expires_at', '>', new Date().toISOString())
      .executeTakeFirst();
    return row ? { type: row.account_type, id: row.account_id, tokenHash } : null;
  }

  /** Expired tokens no longer sign anyone in; a timer clears them, never a sign-in. */
  async sweepExpired(): Promise<number> {
    const result = await this.db
      .deleteFrom('auth_tokens')
      .where('expires_at', '<', new Date().toISOString())
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** After a password change every other session of the account ends. */
  async revokeOthers(account: Account): Promise<void> {
    await this.db
      .deleteFrom('auth_tokens')
      .where('account_type', '=', account.type)
      .where('account_id', '=', account.id)
      .where('token_hash', '!=', account.tokenHash)
      .execute();
  }
}

/** Counts failed attempts per key in a sliding window; in memory, per process. */
export class AttemptLimiter {
  private readonly failures = new Map<string, { count: number; since: number }>();

  constructor(
    readonly maxFailures: number,
    readonly windowMs: number,
  ) {}

  private entry(key: string) {
    const entry = this.failures.get(key);
    if (entry && Date.now() - entry.since > this.windowMs) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  isLocked(key: string): boolean {
    return (this.entry(key)?.count ?? 0) >= this.maxFailures;
  }

  fail(key: string): void {
    const entry = this.entry(key);
    if (entry) entry.count += 1;
    else this.failures.set(key, { count: 1, since: Date.now() });
    if (this.failures.size > 50_000) this.failures.delete(this.failures.keys().next().value ?? '');
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(header) : null;
  return match?.[1] ?? null;
}

const TOKEN_SWEEP_MS = 60 * 60 * 1000;

export const UNAUTHORIZED = 'Please sign in again to continue';

/** The signed-in account of a protected route; the hook below guarantees it is there. */
export function accountOf(request: FastifyRequest): Account {
  if (!request.account) throw new HttpError(401, UNAUTHORIZED);
  return request.account;
}

/** Refuses ids in a request that are not the signed-in account's own. */
export function requireOwnId(request: FastifyRequest, type: AccountType, id: number): Account {
  const account = accountOf(request);
  if (account.type !== type || account.id !== id) throw forbidden();
  return account;
}

export interface AuthOptions {
  db: Kysely<Database>;
  tokenTtlDays: number;
  loginFailuresPerAccount: number;
  accountLockMinutes: number;
}

export const authPlugin = namedPlugin<AuthOptions>(
  'auth',
  async (app, opts) => {
    app.decorate('tokens', new TokenService(opts.db, opts.tokenTtlDays));
    app.decorate(
      'attempts',
      new AttemptLimiter(opts.loginFailuresPerAccount, opts.accountLockMinutes * 60 * 1000),
    );
    app.decorateRequest('account', null);

    const sweep = () =>
      app.tokens.sweepExpired().catch((err: unknown) => app.log.warn({ err }, 'token clean-up failed'));
    let sweeper: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      void sweep();
      sweeper = setInterval(() => void sweep(), TOKEN_SWEEP_MS).unref();
    });
    app.addHook('onClose', async () => clearInterval(sweeper));

    // Runs before body validation, so a request without a valid token learns that first.
    app.addHook('preValidation', async (request) => {
      const role = request.routeOptions.config.auth;
      if (!role) return;
      const token = bearerToken(request);
      const account = token ? await app.tokens.resolve(token) : null;
      if (!account) throw new HttpError(401, UNAUTHORIZED);
      if (role !== 'any' && account.type !== role)
        throw forbidden('This action needs a different kind of account');
      request.account = account;
    });
  },
  ['db'],
);
