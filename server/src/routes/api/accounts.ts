import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { AccountType } from '../../db/schema.js';
import { HttpError, conflict, forbidden } from '../../errors.js';
import { hashPassword, verifyPassword } from '../../passwords.js';
import { isUniqueViolation } from '../../plugins/db.js';
import { accountOf } from '../../plugins/auth.js';
import { candidateRecord, employerRecord } from '../../records.js';
import type { RateLimitSettings } from '../../settings.js';
import { email, id, newPassword, phone, requiredText, type ZodTypeProvider } from '../../validation.js';

const LoginBody = z.object({ email: z.string().max(254), password: z.string().max(256) });

const CandidateRegBody = z.object({
  name: requiredText('Name', 100),
  caf_no: z
    .string()
    .trim()
    .regex(/^CAF_NO_\d+$/, 'Enter a valid CAF No (e.g. CAF_NO_001)')
    .max(40),
  email,
  phone: phone('Phone number'),
  password: newPassword,
});

const PasswordBody = z.object({
  id,
  current_password: z.string().min(1, 'current_password is required').max(256),
  new_password: newPassword,
});

export const INVALID_LOGIN = 'Invalid email or password';
export const TOO_MANY_ATTEMPTS = 'Too many failed attempts. Please try again in a few minutes.';

export const accountRoutes: FastifyPluginAsync<{ rateLimits: RateLimitSettings }> = async (
  base,
  { rateLimits },
) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const loginLimit = { max: rateLimits.loginPerIpPerMinute, timeWindow: 60_000 };
  const registrationLimit = {
    max: rateLimits.registrationsPerIp,
    timeWindow: rateLimits.registrationWindowMinutes * 60_000,
  };

  /** Checks the password and counts failures per account; the caller answers a refusal. */
  async function checkLogin(
    type: AccountType,
    rawEmail: string,
    password: string,
    storedHash: string | undefined,
  ) {
    const key = `${type}:${rawEmail.trim().toLowerCase()}`;
    if (app.attempts.isLocked(key)) throw new HttpError(429, TOO_MANY_ATTEMPTS);
    const ok = await verifyPassword(storedHash, password);
    if (ok) app.attempts.clear(key);
    else app.attempts.fail(key);
    return ok;
  }

  app.post(
    '/login-app',
    { schema: { body: LoginBody }, config: { rateLimit: loginLimit } },
    async (request) => {
      const { email: rawEmail, password } = request.body;
      const candidate = await app.db
        .selectFrom('candidates')
        .selectAll()
        .where('email', '=', rawEmail.trim().toLowerCase())
        .executeTakeFirst();
      if (!(await checkLogin('candidate', rawEmail, password, candidate?.password_hash)) || !candidate) {
        return { status: 'failed', message: INVALID_LOGIN };
      }
      if (!candidate.is_active)
        return { status: 'failed', message: 'Your account is inactive. Please contact support.' };
      const token = await app.tokens.issue('candidate', candidate.id);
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
    { schema: { body: LoginBody }, config: { rateLimit: loginLimit } },
    async (request) => {
      const { email: rawEmail, password } = request.body;
      const employer = await app.db
        .selectFrom('employers')
        .selectAll()
        .where('email_address', '=', rawEmail.trim().toLowerCase())
        .executeTakeFirst();
      if (!(await checkLogin('employer', rawEmail, password, employer?.password_hash)) || !employer) {
        return { status: 'failed', message: INVALID_LOGIN };
      }
      if (!employer.is_active)
        return { status: 'failed', message: 'Your account is inactive. Please contact support.' };
      const token = await app.tokens.issue('employer', employer.id);
      return { status: 'success', message: 'Login successful', token, data: employerRecord(employer) };
    },
  );

  app.post(
    '/candidate-reg',
    { schema: { body: CandidateRegBody }, config: { rateLimit: registrationLimit } },
    async (request) => {
      const b = request.body;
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
        if (isUniqueViolation(error)) throw conflict('This email or CAF No is already registered');
        throw error;
      }
      return { status: 'success', message: 'Registration successful. Please login to continue.' };
    },
  );

  // One endpoint for both roles: the token says whose password it is.
  app.post(
    '/employer-update-password',
    { schema: { body: PasswordBody }, config: { auth: 'any', rateLimit: loginLimit } },
    async (request) => {
      const account = accountOf(request);
      if (account.id !== request.body.id) throw forbidden();
      const key = `${account.type}:password:${account.id}`;
      if (app.attempts.isLocked(key)) throw new HttpError(429, TOO_MANY_ATTEMPTS);
      const table = account.type === 'employer' ? 'employers' : 'candidates';
      const row = await app.db
        .selectFrom(table)
        .select('password_hash')
        .where('id', '=', account.id)
        .executeTakeFirst();
      if (!row || !(await verifyPassword(row.password_hash, request.body.current_password))) {
        app.attempts.fail(key);
        return { status: false, message: 'Current password is incorrect' };
      }
      app.attempts.clear(key);
      await app.db
        .updateTable(table)
        .set({
          password_hash: await hashPassword(request.body.new_password),
          updated_at: new Date().toISOString(),
        })
        .where('id', '=', account.id)
        .execute();
      await app.tokens.revokeOthers(account);
      return { status: true, message: 'Password updated successfully' };
    },
  );
};
