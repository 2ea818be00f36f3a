import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { AccountType, Database } from '../db/schema.js';
import { HttpError, forbidden } from '../errors.js';
import type { AttemptCounter, CounterStore } from '../shared/counters.js';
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
    attempts: AttemptCounter;
    /** Where attempt counters live: this process, or Redis shared by every instance. */
    counters: CounterStore;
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

  /**
   * A sign-in's token, issued only if the password it checked is still the account's. Read after
   * the token is stored: a change that lands before the read is seen here, and one that lands
   * after it deletes the token with the account's other sessions.
   */
  async issueFor(type: AccountType, accountId: number, checkedHash: string): Promise<string | null> {
    const token = await this.issue(type, accountId);
    const row =
      type === 'candidate'
        ? await this.db
            .selectFrom('candidates')
            .select('password_hash')
            .where('id', '=', accountId)
            .executeTakeFirst()
        : await this.db
            .selectFrom('employers')
            .select('password_hash')
            .where('id', '=', accountId)
            .executeTakeFirst();
    if (row?.password_hash === checkedHash) return token;
    await this.db.deleteFrom('auth_tokens').where('token_hash', '=', sha256(token)).execute();
    return null;
  }

  /** The token's account, if the token is live and the account still active. */
  async resolve(token: string): Promise<Account | null> {
    const tokenHash = sha256(token);
    const row = await this.db
      .selectFrom('auth_tokens as t')
      .leftJoin('candidates as c', (j) =>
        j.onRef('c.id', '=', 't.account_id').on('t.account_type', '=', 'candidate'),
      )
      .leftJoin('employers as e', (j) =>
        j.onRef('e.id', '=', 't.account_id').on('t.account_type', '=', 'employer'),
      )
      .select([
        't.account_type',
        't.account_id',
        'c.is_active as candidate_active',
        'e.is_active as employer_active',
      ])
      .where('t.token_hash', '=', tokenHash)
      .where('t.expires_at', '>', new Date().toISOString())
      .executeTakeFirst();
    if (!row) return null;
    const active = row.account_type === 'candidate' ? row.candidate_active : row.employer_active;
    return Number(active) === 1 ? { type: row.account_type, id: row.account_id, tokenHash } : null;
  }

  /** Signing out ends this one session. */
  async revoke(account: Account): Promise<void> {
    await this.db.deleteFrom('auth_tokens').where('token_hash', '=', account.tokenHash).execute();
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

/** "in 15 minutes", "in 40 seconds": when a refused client may try again. */
export function tryAgainIn(seconds: number): string {
  if (seconds < 60) return `in ${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export function bearerToken(request: FastifyRequest): string | null {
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
  counters: CounterStore;
}

export const authPlugin = namedPlugin<AuthOptions>(
  'auth',
  async (app, opts) => {
    app.decorate('tokens', new TokenService(opts.db, opts.tokenTtlDays));
    app.decorate('counters', opts.counters);
    app.decorate(
      'attempts',
      opts.counters.counter('lock', opts.loginFailuresPerAccount, opts.accountLockMinutes * 60 * 1000),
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

    // Runs before body validation, so a request without a valid token learns that first. A token
    // of an account that was deactivated since sign-in no longer counts.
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
