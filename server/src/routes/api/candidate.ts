/*
 * Serves a signed-in candidate's dashboard, job applications and profile updates. Each route first
 * passes the id it was sent through `requireOwnId` and then works with the account that returns.
 * Profile updates arrive as JSON or as a multipart form; both end in `updateProfile`, which
 * validates the fields, adopts uploaded files, writes the row in a transaction and only then
 * removes the files that were replaced. Checks made before a write give readable messages, while
 * unique constraints settle requests that race each other.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { WITHDRAWN } from '../../application_status.js';
import type { Candidate } from '../../db/schema.js';
import { badRequest, notFound } from '../../errors.js';
import { requireOwnId } from '../../plugins/auth.js';
import { isUniqueViolation } from '../../plugins/db.js';
import { FileRefused, readMultipart, type MultipartForm, type ReceivedFile } from '../../plugins/uploads.js';
import { sendJsonList } from '../../json_stream.js';
import { candidateApplications, candidateRecord } from '../../records.js';
import { CAF_NO, EMAIL, PHONE, describeIssues, id, str, type ZodTypeProvider } from '../../validation.js';
import { today } from './jobs.js';
import { ApplyAnswer, CandidateDashboardAnswer, ProfileUpdateAnswer } from './answers.js';

/**
 * Accepts a number from JSON or a digit string from a form, so "3" becomes 3. Whether such a level
 * exists is checked later, in `updateProfile`.
 */
const levelId = z.union([
  z.int().positive(),
  str().trim().regex(/^\d+$/, 'must be a number').transform(Number),
]);

// A field left null (or left out) stays as it is.
const ProfileFields = z.object({
  name: str().max(100).nullish(),
  email: str().max(254).nullish(),
  phone: str().max(40).nullish(),
  gender: str().max(50).nullish(),
  category: str().max(50).nullish(),
  caf_no: str().max(40).nullish(),
  address: str({ multiline: true }).max(500).nullish(),
  dob: str().max(20).nullish(),
  education_level_id: levelId.nullish(),
  experience_level_id: levelId.nullish(),
  profile_image: z.null({ error: 'Send profile_image as a file in a multipart form' }).optional(),
  resume: z.null({ error: 'Send resume as a file in a multipart form' }).optional(),
});
/**
 * Taken from the schema's output, so level ids are already numbers here even when a form sent
 * text.
 */
type ProfileChanges = z.infer<typeof ProfileFields>;

/** Either the JSON body or, when files come along, a multipart form with the same field names. */
const ProfileBody = ProfileFields.nullish().transform((v) => v ?? {});

/**
 * Builds the refusal branch of `ProfileUpdateAnswer`, where the readable text belongs in `reason`.
 */
const FAILED = (reason: string) => ({ status: 'failed', message: 'failed', reason });

/**
 * Returns the date in the same dd-MM-yyyy form, or null when it is not acceptable.
 */
function parseDob(value: string): string | null {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(value.trim());
  if (!match) return null;
  const [, dd, mm, yyyy] = match;
  // `Date.UTC` counts months from 0 and rolls impossible dates over instead of failing: 31-02-2024
  // becomes 2 March 2024. Comparing day and month with the input exposes this, as 2 is not 31, and
  // the result is null.
  const date = new Date(Date.UTC(Number(yyyy), Number(mm) - 1, Number(dd)));
  const valid = date.getUTCDate() === Number(dd) && date.getUTCMonth() === Number(mm) - 1;
  // The year is tested as typed because `Date.UTC` maps years 0 to 99 onto 1900 to 1999; "0050" is
  // refused here. A date equal to the current UTC day passes, since its midnight is not in the
  // future.
  return valid && Number(yyyy) >= 1900 && date.getTime() <= Date.now() ? `${dd}-${mm}-${yyyy}` : null;
}

export const candidateRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();

  app.post(
    '/candidate-dashboard',
    {
      schema: { body: z.object({ candidate_id: id }), response: CandidateDashboardAnswer },
      config: { auth: 'candidate' },
    },
    (request, reply) => {
      const account = requireOwnId(request, 'candidate', request.body.candidate_id);
      // One connection for all pages: the answers under load finish in turn, not all at the end.
      return app.db.connection().execute((db) =>
        sendJsonList(reply, {
          page: (after, limit) => candidateApplications(db, account.id, { after, limit }),
          // `created_at` alone could be shared by two applications; adding `application_id` makes
          // the position between pages unambiguous.
          keyOf: (r) => [r.created_at, r.application_id],
        }),
      );
    },
  );

  app.post(
    '/apply-job',
    {
      schema: {
        body: z.object({ candidate_id: id, job_id: id, employer_id: id }),
        response: ApplyAnswer,
      },
      config: { auth: 'candidate' },
    },
    async (request) => {
      const account = requireOwnId(request, 'candidate', request.body.candidate_id);
      const { job_id, employer_id } = request.body;
      const job = await app.db
        .selectFrom('job_posts')
        .select(['id', 'employer_id', 'closing_date', 'is_active'])
        .where('id', '=', job_id)
        .executeTakeFirst();
      // A job that does not exist and one that was deactivated get the same answer.
      if (!job || !job.is_active) return { status: 'failed', message: 'This job is no longer available' };
      // The employer id sent by the client must agree with the job's, so the application row
      // cannot be stored under another employer.
      if (job.employer_id !== employer_id)
        throw badRequest('employer_id does not match the job', { status: 'failed' });
      // Strictly earlier, so applications are still accepted on the closing date itself.
      if (job.closing_date < today())
        return { status: 'failed', message: 'Applications for this job are closed' };
      // Shared by the three ways of finding a duplicate: the lookup, a lost race to re-apply, and
      // a unique violation on insert.
      const already = { status: 'failed', message: 'You have already applied for this job' };
      const existing = await app.db
        .selectFrom('applications')
        .select(['id', 'status'])
        .where('job_id', '=', job_id)
        .where('candidate_id', '=', account.id)
        .executeTakeFirst();
      const now = new Date().toISOString();
      // Limits the returned row to the fields `ApplyAnswer` declares in `data`, for both the
      // update and the insert.
      const columns = [
        'id',
        'job_id',
        'candidate_id',
        'employer_id',
        'status',
        'created_at',
        'updated_at',
      ] as const;
      if (existing?.status === WITHDRAWN) {
        // A withdrawn application is applied again in its place: the employer sees a fresh one.
        const row = await app.db
          .updateTable('applications')
          .set({ status: 'Applied', created_at: now, updated_at: now })
          .where('id', '=', existing.id)
          .where('status', '=', WITHDRAWN)
          .returning(columns)
          .executeTakeFirst();
        // The update repeats the `WITHDRAWN` condition. Of two simultaneous re-applications, the
        // second no longer matches, gets no row and is told it has already applied.
        return row ? { status: 'success', message: 'Successfully Applied', data: row } : already;
      }
      if (existing) return already;
      try {
        const row = await app.db
          .insertInto('applications')
          .values({
            job_id,
            candidate_id: account.id,
            employer_id,
            status: 'Applied',
            created_at: now,
            updated_at: now,
          })
          .returning(columns)
          .executeTakeFirstOrThrow();
        return { status: 'success', message: 'Successfully Applied', data: row };
      } catch (error) {
        // Two first-time requests can both find no existing row; the unique constraint lets one
        // insert through and the other ends here.
        if (isUniqueViolation(error)) return already;
        throw error;
      }
    },
  );

  /** The multipart form of a profile update; refused files come back as the reason. */
  async function readProfileForm(
    request: FastifyRequest,
  ): Promise<{ changes: ProfileChanges; form: MultipartForm } | { refused: string }> {
    let form: MultipartForm;
    try {
      // Maps each accepted file field to the upload folder its file is meant for.
      form = await readMultipart(request, { profile_image: 'profile_images', resume: 'resumes' });
    } catch (error) {
      // A photo or resume too large or of the wrong kind is a refused update the app can show.
      if (error instanceof FileRefused) return { refused: error.message };
      throw error;
    }
    // A form cannot carry null: a level left empty stays as it is.
    const fields = [...form.fields].filter(
      ([key, value]) => !(key.endsWith('_level_id') && value.trim() === ''),
    );
    // The two file fields are left out because in a form they arrive as files, while the JSON
    // schema insists they be null or absent. If a field name is repeated, `Object.fromEntries`
    // keeps the last value.
    const parsed = ProfileFields.omit({ profile_image: true, resume: true }).safeParse(
      Object.fromEntries(fields),
    );
    if (!parsed.success) {
      // The caller never receives the form on this path and cannot discard it, so it has to happen
      // before the throw.
      await form.discard();
      throw badRequest(describeIssues(parsed.error));
    }
    return { changes: parsed.data, form };
  }

  app.post(
    '/candidate-profile-update/key=:id',
    {
      schema: { params: z.object({ id: z.string() }), body: ProfileBody, response: ProfileUpdateAnswer },
      config: { auth: 'candidate' },
    },
    async (request) => {
      // Twelve digits at most keep the number well inside the range JavaScript represents exactly.
      // Anything else is answered as not found.
      if (!/^\d{1,12}$/.test(request.params.id)) throw notFound('Not found');
      // Ownership is settled before the form is read, so files sent for another account are not
      // processed.
      const account = requireOwnId(request, 'candidate', Number(request.params.id));
      if (!request.isMultipart()) return updateProfile(account.id, request.body, new Map());
      const received = await readProfileForm(request);
      if ('refused' in received) return FAILED(received.refused);
      try {
        // The `await` matters: without it, `finally` would discard the form while `updateProfile`
        // was still working with its files.
        return await updateProfile(account.id, received.changes, received.form.files);
      } finally {
        // Runs after success, refusal and error alike, and so also covers files that were never
        // adopted.
        await received.form.discard();
      }
    },
  );

  /** Why another account's e-mail or CAF No cannot be taken over, if it would be. */
  async function takenBy(candidateId: number, email?: string, cafNo?: string): Promise<string | null> {
    // With neither value changing there is nothing to compare, and the query below would have no
    // alternatives to match.
    if (email === undefined && cafNo === undefined) return null;
    const other = await app.db
      .selectFrom('candidates')
      .select(['email', 'caf_no'])
      .where('id', '!=', candidateId)
      .where((eb) =>
        eb.or([
          ...(email !== undefined ? [eb('email', '=', email)] : []),
          ...(cafNo !== undefined ? [eb('caf_no', '=', cafNo)] : []),
        ]),
      )
      .executeTakeFirst();
    if (!other) return null;
    // When only the CAF No was given, `email` is undefined and cannot equal the stored one, so the
    // second message is chosen.
    return other.email === email ? 'This email is already registered' : 'This CAF No is already registered';
  }

  async function updateProfile(
    candidateId: number,
    changes: ProfileChanges,
    files: Map<string, ReceivedFile>,
  ) {
    // Collects changes without writing anything, so any refusal below leaves the row as it was.
    const update: Partial<Candidate> = {};
    if (changes.name !== undefined && changes.name !== null) {
      // A blank name is refused, whereas a blank address is stored as an empty string.
      if (!changes.name.trim()) return FAILED('Name is required');
      update.name = changes.name.trim();
    }
    if (changes.address !== undefined && changes.address !== null) update.address = changes.address.trim();
    if (changes.email != null) {
      const value = changes.email.trim().toLowerCase();
      if (!EMAIL.test(value)) return FAILED('Enter a valid email address');
      update.email = value;
    }
    if (changes.phone != null) {
      if (!PHONE.test(changes.phone.trim())) return FAILED('Enter a valid Phone number');
      update.phone = changes.phone.trim();
    }
    if (changes.caf_no != null) {
      if (!CAF_NO.test(changes.caf_no.trim())) return FAILED('Enter a valid CAF No (e.g. CAF_NO_001)');
      update.caf_no = changes.caf_no.trim();
    }
    for (const key of ['gender', 'category'] as const) {
      const value = changes[key];
      // Null or absent means unchanged, but a blank string clears the column: "  " is stored as
      // null.
      if (value != null) update[key] = value.trim() || null;
    }
    if (changes.dob !== undefined && changes.dob !== null) {
      // Uses an empty string for "clear it", because null from `parseDob` already means an invalid
      // date. The empty string becomes null when it is put in `update`.
      const dob = changes.dob.trim() === '' ? '' : parseDob(changes.dob);
      if (dob === null) return FAILED('Date of birth must be a past date written as dd-MM-yyyy');
      update.dob = dob || null;
    }
    for (const [key, table] of [
      ['education_level_id', 'education_levels'],
      ['experience_level_id', 'experience_levels'],
    ] as const) {
      const value = changes[key];
      if (value === undefined || value === null) continue;
      const exists = await app.db.selectFrom(table).select('id').where('id', '=', value).executeTakeFirst();
      if (!exists) return FAILED(`Unknown ${key}`);
      update[key] = value;
    }

    // Runs on the normalised values and skips the candidate's own row, so resending one's current
    // e-mail is no conflict.
    const taken = await takenBy(candidateId, update.email, update.caf_no);
    if (taken) return FAILED(taken);
    const resume = files.get('resume');
    if (resume) update.resume_name = resume.originalName;
    const fields = ['profile_image', 'resume'] as const;
    // Remembers each file stored by this call, so that a later failure can remove them again.
    const adopted: Array<{ folder: ReceivedFile['folder']; name: string }> = [];
    const forgetAdopted = () => Promise.all(adopted.map((f) => app.uploads.remove(f.folder, f.name)));
    let before: Candidate;
    let after: Candidate;
    try {
      for (const field of fields) {
        const file = files.get(field);
        if (!file) continue;
        const name = await app.uploads.adopt(file.folder, file.path, file.kind);
        // Recorded straight after each adoption: if the resume fails, the profile image adopted
        // before it is still cleaned up.
        adopted.push({ folder: file.folder, name });
        update[field] = name;
      }
      // Set even when no field changed, which also keeps the update from being empty.
      update.updated_at = new Date().toISOString();
      // The row is read in the update's own transaction (locked on PostgreSQL; SQLite runs one at
      // a time): concurrent updates each see the file the one before them stored, and remove it.
      ({ before, after } = await app.db.transaction().execute(async (trx) => {
        let current = trx.selectFrom('candidates').selectAll().where('id', '=', candidateId);
        if (app.dialect === 'postgres') current = current.forUpdate();
        const row = await current.executeTakeFirst();
        // Throwing inside the callback rolls the transaction back, and the outer `catch` then
        // removes the adopted files.
        if (!row) throw notFound('Account not found');
        const updated = await trx
          .updateTable('candidates')
          .set(update)
          .where('id', '=', candidateId)
          .returningAll()
          .executeTakeFirstOrThrow();
        return { before: row, after: updated };
      }));
    } catch (error) {
      // Comes first for every kind of failure, since the row does not refer to the new files once
      // the transaction has failed.
      await forgetAdopted();
      // Another account took the e-mail or CAF No in the meantime.
      if (isUniqueViolation(error)) return FAILED('This email or CAF No is already registered');
      throw error;
    }
    // Replaced files are no longer referenced by anything.
    for (const field of fields) {
      // Old files go only after the commit; removing them earlier could leave a rolled-back row
      // pointing at a missing file. Fields without a new upload keep theirs.
      const file = files.get(field);
      if (file && before[field] !== after[field]) await app.uploads.remove(file.folder, before[field]);
    }
    return { status: 'success', message: 'Profile updated successfully', data: candidateRecord(after) };
  }
};
