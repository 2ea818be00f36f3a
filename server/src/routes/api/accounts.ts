/*
 * Signs candidates and employers in and out, registers candidates and changes passwords. Both
 * sign-in routes look the account up by normalised e-mail and hand its stored hash to one shared
 * check, which counts the attempt before the password is compared. A token is issued after that
 * check and the active flag have passed. Two limits work side by side: a per-route request limit
 * from the settings, and the attempt counter in `app.attempts`, keyed by account. Refused sign-ins
 * and password changes mostly come back as HTTP 200 with a failing `status`, while registration
 * conflicts are thrown as errors.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AccountType } from '../../db/schema.js';
import { HttpError, conflict, forbidden } from '../../errors.js';
import { hashPassword, isCommonPassword, verifyPassword } from '../../passwords.js';
import { isUniqueViolation } from '../../plugins/db.js';
import { accountOf, tryAgainIn } from '../../plugins/auth.js';
import { candidateRecord, employerRecord } from '../../records.js';
import type { RateLimitSettings } from '../../settings.js';
import {
  CAF_NO,
  COMMON_PASSWORD,
  email,
  id,
  newPassword,
  noBody,
  phone,
  requiredText,
  str,
  uncommonPassword,
  type ZodTypeProvider,
} from '../../validation.js';
import { CandidateLoginAnswer, DoneAnswer, EmployerLoginAnswer, PasswordAnswer } from './answers.js';

/**
 * Sets only length limits, so a malformed e-mail is not a validation error here: it finds no
 * account and ends as an ordinary failed login.
 */
const LoginBody = z.object({ email: str().max(254), password: str().max(256) });

const CandidateRegBody = z.object({
  name: requiredText('Name', 100),
  caf_no: str().trim().regex(CAF_NO, 'Enter a valid CAF No (e.g. CAF_NO_001)').max(40),
  email,
  phone: phone('Phone number'),
  password: uncommonPassword,
});

const PasswordBody = z.object({
  id,
  current_password: str().min(1, 'current_password is required').max(256),
  new_password: newPassword,
});

export const INVALID_LOGIN = 'Invalid email or password';
export const TOO_MANY_ATTEMPTS = 'Too many failed attempts.';

// The sign-in limits answer in each endpoint's own refusal shape (200 with the refusal's
// "status"), so the app shows the reason instead of a bare HTTP status; Retry-After stays.
function refuseFor(reply: FastifyReply, seconds: number, message: string, status: string | false) {
  reply.header('retry-after', String(seconds));
  return { status, message: `${message} Please try again ${tryAgainIn(seconds)}.` };
}

/**
 * Builds the per-network refusal as an `HttpError` with status 200, carrying the `status` value
 * the endpoint's callers expect. `ttl` is in milliseconds and is rounded up, so 41,200 ms is
 * announced as 42 seconds and nobody is told to return too early.
 */
const limitedBy = (status: string | false) => (_request: FastifyRequest, context: { ttl: number }) =>
  new HttpError(
    200,
    `Too many attempts from this network. Please try again ${tryAgainIn(Math.ceil(context.ttl / 1000))}.`,
    { status },
  );

export const accountRoutes: FastifyPluginAsync<{ rateLimits: RateLimitSettings }> = async (
  base,
  { rateLimits },
) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const loginLimit = {
    max: rateLimits.loginPerIpPerMinute,
    timeWindow: 60_000,
    errorResponseBuilder: limitedBy('failed'),
  };
  // Same maximum and window as the logins; only the refusal differs, because `PasswordAnswer`
  // declares `status` as a boolean.
  const passwordLimit = { ...loginLimit, errorResponseBuilder: limitedBy(false) };
  // Has no response builder of its own, so a refusal here does not take the 200 shape of the login
  // limits. The setting is in minutes and the window in milliseconds: 60 becomes 3,600,000.
  const registrationLimit = {
    max: rateLimits.registrationsPerIp,
    timeWindow: rateLimits.registrationWindowMinutes * 60_000,
  };

  /**
   * Counts the attempt, then checks the password: a locked account's password is not checked at
   * all. Gives the seconds to wait when the account is locked.
   */
  async function checkLogin(
    type: AccountType,
    rawEmail: string,
    password: string,
    storedHash: string | undefined,
  ): Promise<boolean | { lockedFor: number }> {
    // Normalised the same way as the e-mail in the lookups, so changing case or adding spaces does
    // not start a new count. The type prefix keeps a candidate and an employer with the same
    // e-mail apart.
    const key = `${type}:${rawEmail.trim().toLowerCase()}`;
    // Taken before the password is verified, so parallel guesses are each counted rather than all
    // slipping in while the first is still being checked.
    const attempt = await app.attempts.take(key);
    if (!attempt.allowed) return { lockedFor: attempt.retryAfterSeconds };
    const ok = await verifyPassword(storedHash, password);
    // Success resets the count; a failure leaves the attempt taken above in place.
    if (ok) await app.attempts.clear(key);
    return ok;
  }

  app.post(
    '/login-app',
    { schema: { body: LoginBody, response: CandidateLoginAnswer }, config: { rateLimit: loginLimit } },
    async (request, reply) => {
      const { email: rawEmail, password } = request.body;
      const candidate = await app.db
        .selectFrom('candidates')
        .selectAll()
        .where('email', '=', rawEmail.trim().toLowerCase())
        .executeTakeFirst();
      // Runs even when no candidate was found, passing an undefined hash, so attempts on unknown
      // e-mails are counted too.
      const checked = await checkLogin('candidate', rawEmail, password, candidate?.password_hash);
      if (typeof checked === 'object')
        return refuseFor(reply, checked.lockedFor, TOO_MANY_ATTEMPTS, 'failed');
      // An unknown e-mail and a wrong password share one message, so the answer does not tell
      // which it was.
      if (!checked || !candidate) return { status: 'failed', message: INVALID_LOGIN };
      // Comes after the password check, so only someone who knows the password learns that the
      // account is inactive.
      if (!candidate.is_active)
        return { status: 'failed', message: 'Your account is inactive. Please contact support.' };
      // Receives the hash that was just verified. An empty result is answered as a failed login,
      // so no success goes out without a token.
      const token = await app.tokens.issueFor('candidate', candidate.id, candidate.password_hash);
      if (!token) return { status: 'failed', message: INVALID_LOGIN };
      return {
        status: 'success',
        message: 'Login successful',
        id: candidate.id,
        name: candidate.name,
        token,
        data: candidateRecord(candidate),
      };
    },
  );

  app.post(
    '/employer-login',
    { schema: { body: LoginBody, response: EmployerLoginAnswer }, config: { rateLimit: loginLimit } },
    async (request, reply) => {
      const { email: rawEmail, password } = request.body;
      const employer = await app.db
        .selectFrom('employers')
        .selectAll()
        .where('email_address', '=', rawEmail.trim().toLowerCase())
        .executeTakeFirst();
      // Follows the candidate login's order: count, verify, active flag, token. The count is kept
      // under the `employer` prefix.
      const checked = await checkLogin('employer', rawEmail, password, employer?.password_hash);
      if (typeof checked === 'object')
        return refuseFor(reply, checked.lockedFor, TOO_MANY_ATTEMPTS, 'failed');
      if (!checked || !employer) return { status: 'failed', message: INVALID_LOGIN };
      if (!employer.is_active)
        return { status: 'failed', message: 'Your account is inactive. Please contact support.' };
      const token = await app.tokens.issueFor('employer', employer.id, employer.password_hash);
      if (!token) return { status: 'failed', message: INVALID_LOGIN };
      return { status: 'success', message: 'Login successful', token, data: employerRecord(employer) };
    },
  );

  app.post(
    '/candidate-reg',
    { schema: { body: CandidateRegBody, response: DoneAnswer }, config: { rateLimit: registrationLimit } },
    async (request) => {
      const b = request.body;
      // Looks for either clash in one query so the usual case gets a precise message. Only one row
      // is read: if the e-mail and the CAF No belong to two different candidates, the message
      // names whichever row came back.
      const taken = await app.db
        .selectFrom('candidates')
        .select(['email', 'caf_no'])
        .where((eb) => eb.or([eb('email', '=', b.email), eb('caf_no', '=', b.caf_no)]))
        .executeTakeFirst();
      if (taken?.email === b.email) throw conflict('This email is already registered');
      if (taken) throw conflict('This CAF No is already registered');
      const now = new Date().toISOString();
      try {
        await app.db
          .insertInto('candidates')
          .values({
            name: b.name,
            caf_no: b.caf_no,
            email: b.email,
            phone: b.phone,
            password_hash: await hashPassword(b.password),
            is_active: 1,
            created_at: now,
            updated_at: now,
          })
          .execute();
      } catch (error) {
        // Another registration can take the e-mail or CAF No between the lookup and the insert.
        // The unique constraint then decides, and the message names both because the violated
        // column is not examined.
        if (isUniqueViolation(error)) throw conflict('This email or CAF No is already registered');
        throw error;
      }
      return { status: 'success', message: 'Registration successful. Please login to continue.' };
    },
  );

  // One endpoint for both roles: the token says whose password it is.
  app.post(
    '/employer-update-password',
    {
      schema: { body: PasswordBody, response: PasswordAnswer },
      config: { auth: 'any', rateLimit: passwordLimit },
    },
    async (request, reply) => {
      const account = accountOf(request);
      // The id in the body must be the token's own account; it never selects whose password
      // changes.
      if (account.id !== request.body.id) throw forbidden();
      // Checked before an attempt is taken, so choosing a common password does not use up a try.
      if (isCommonPassword(request.body.new_password)) return { status: false, message: COMMON_PASSWORD };
      // Separate from the login key, for example `candidate:password:7`, so wrong guesses here do
      // not count against signing in.
      const key = `${account.type}:password:${account.id}`;
      const attempt = await app.attempts.take(key);
      if (!attempt.allowed) return refuseFor(reply, attempt.retryAfterSeconds, TOO_MANY_ATTEMPTS, false);
      const table = account.type === 'employer' ? 'employers' : 'candidates';
      const row = await app.db
        .selectFrom(table)
        .select('password_hash')
        .where('id', '=', account.id)
        .executeTakeFirst();
      if (!row || !(await verifyPassword(row.password_hash, request.body.current_password))) {
        return { status: false, message: 'Current password is incorrect' };
      }
      await app.attempts.clear(key);
      await app.db
        .updateTable(table)
        .set({
          password_hash: await hashPassword(request.body.new_password),
          updated_at: new Date().toISOString(),
        })
        .where('id', '=', account.id)
        .execute();
      // Reached only when the update has succeeded; if storing the new hash throws, no session is
      // revoked.
      await app.tokens.revokeOthers(account);
      return { status: true, message: 'Password updated successfully' };
    },
  );

  // Sign-out on the server: the token stops working at once instead of at its expiry.
  app.post(
    '/logout-app',
    { schema: { body: noBody, response: DoneAnswer }, config: { auth: 'any' } },
    async (request) => {
      await app.tokens.revoke(accountOf(request));
      return { status: 'success', message: 'Signed out' };
    },
  );
};
