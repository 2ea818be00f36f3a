/*
 * Deletes the signed-in account once its password has been given again. The route counts the
 * attempt, verifies the password, then runs deleteCandidate or deleteEmployer, each a single
 * transaction that also ends the account's sessions and returns the names of its files. Files are
 * removed only after the commit, because a rollback could not bring them back.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { NoContent } from './paging.js';
import type { Database } from '../../db/schema.js';
import { verifyPassword } from '../../passwords.js';
import { accountOf, type Account } from '../../plugins/auth.js';
import type { UploadFolder } from '../../storage.js';
import { str, type ZodTypeProvider } from '../../validation.js';
import { problem } from './problem.js';

/**
 * A folder and the file name in it; the name is null when the account had no such file.
 */
type StoredRef = [UploadFolder, string | null];

/**
 * Takes the caller's transaction, so the sessions survive if the deletion fails. Both conditions
 * are needed: candidates and employers have separate tables, so a candidate 7 and an employer 7
 * can both exist.
 */
async function endSessions(trx: Kysely<Database>, account: Account): Promise<void> {
  for (const table of ['device_tokens', 'auth_tokens'] as const) {
    await trx
      .deleteFrom(table)
      .where('account_type', '=', account.type)
      .where('account_id', '=', account.id)
      .execute();
  }
}

export const accountDeletionRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();

  /** Removes a candidate with everything hanging off it; gives the files it had. */
  async function deleteCandidate(account: Account): Promise<StoredRef[]> {
    return app.db.transaction().execute(async (trx) => {
      // The file names must be read first, as they vanish with the row. If the row is already gone
      // this throws and the transaction rolls back.
      const row = await trx
        .selectFrom('candidates')
        .select(['profile_image', 'resume'])
        .where('id', '=', account.id)
        .executeTakeFirstOrThrow();
      await endSessions(trx, account);
      await trx.deleteFrom('saved_jobs').where('candidate_id', '=', account.id).execute();
      await trx.deleteFrom('job_alerts').where('candidate_id', '=', account.id).execute();
      // Employers' lists lose them: nothing of the candidate is kept.
      await trx.deleteFrom('applications').where('candidate_id', '=', account.id).execute();
      // The candidate's own row goes last, after the rows that point at it.
      await trx.deleteFrom('candidates').where('id', '=', account.id).execute();
      return [
        ['profile_images', row.profile_image],
        ['resumes', row.resume],
      ];
    });
  }

  /**
   * An employer's row stays, emptied of everything but the company name, because candidates'
   * applications and saved posts still point at its posts; the posts close and leave search.
   */
  async function deleteEmployer(account: Account): Promise<StoredRef[]> {
    return app.db.transaction().execute(async (trx) => {
      // Read before the update below sets both names to null.
      const row = await trx
        .selectFrom('employers')
        .select(['logo', 'document'])
        .where('id', '=', account.id)
        .executeTakeFirstOrThrow();
      await endSessions(trx, account);
      const now = new Date().toISOString();
      // The public lists ask for is_active 1, so this takes the posts out of them, while a lookup
      // by job id still finds them.
      await trx
        .updateTable('job_posts')
        .set({ is_active: 0, updated_at: now })
        .where('employer_id', '=', account.id)
        .execute();
      // The account id inside the replacement e-mail keeps it different for each deleted employer,
      // as the address must be unique.
      await trx
        .updateTable('employers')
        .set({
          address: '',
          pincode: '',
          details: '',
          employer_contact: '',
          contact_person_name: '',
          contact_number: '',
          // Frees the address for a new sign-up; no password opens the row again.
          email_address: `deleted-${account.id}@deleted.invalid`,
          email_verified_at: null,
          password_hash: '',
          logo: null,
          document: null,
          is_active: 0,
          updated_at: now,
        })
        .where('id', '=', account.id)
        .execute();
      return [
        ['logo', row.logo],
        ['document', row.document],
      ];
    });
  }

  app.delete(
    '/account',
    {
      schema: {
        body: z.object({ password: str().min(1, 'Enter your password').max(256) }),
        response: { 204: NoContent },
      },
      config: { auth: 'any' },
    },
    async (request, reply) => {
      const account = accountOf(request);
      // Guesses share the password change's count, so a taken phone cannot try passwords here instead.
      const key = `${account.type}:password:${account.id}`;
      // Counted before the password is compared, so guesses sent at the same time each use an
      // attempt.
      const attempt = await app.attempts.take(key);
      if (!attempt.allowed) {
        reply.header('retry-after', String(attempt.retryAfterSeconds));
        throw problem(429, 'too_many_attempts', 'Too many wrong passwords. Please try again later.');
      }
      const table = account.type === 'employer' ? 'employers' : 'candidates';
      const row = await app.db
        .selectFrom(table)
        .select('password_hash')
        .where('id', '=', account.id)
        .executeTakeFirst();
      // A missing row and a wrong password get the same answer.
      if (!row || !(await verifyPassword(row.password_hash, request.body.password)))
        throw problem(403, 'wrong_password', 'The password is not correct.');
      // The right password resets the count, so earlier typing mistakes no longer weigh on the
      // account.
      await app.attempts.clear(key);

      const files =
        account.type === 'employer' ? await deleteEmployer(account) : await deleteCandidate(account);
      // Follows the commit: cleared earlier, the lists could be rebuilt with posts that are still
      // active.
      if (account.type === 'employer') app.publicLists.clear();
      for (const [folder, name] of files) {
        // The account is already gone at this point, so a file that cannot be removed is logged
        // and the loop goes on. The caller still gets the 204.
        await app.uploads
          .remove(folder, name)
          .catch((err: unknown) => request.log.warn({ err, folder }, 'stored file not removed'));
      }
      return reply.status(204).send();
    },
  );
};
