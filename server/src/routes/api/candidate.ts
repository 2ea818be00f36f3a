import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Candidate } from '../../db/schema.js';
import { badRequest, notFound } from '../../errors.js';
import { requireOwnId } from '../../plugins/auth.js';
import { isUniqueViolation } from '../../plugins/db.js';
import { checkedKind, readMultipart, type ReceivedFile } from '../../plugins/uploads.js';
import { candidateApplications, candidateRecord } from '../../records.js';
import { KIND_LABELS, type FileKind, type UploadFolder } from '../../storage.js';
import { describeIssues, id, type ZodTypeProvider } from '../../validation.js';
import { today } from './jobs.js';

const levelId = z.union([
  z.int().positive(),
  z.string().trim().regex(/^\d+$/, 'must be a number').transform(Number),
]);

// A field left null (or left out) stays as it is.
const ProfileFields = z.object({
  name: z.string().max(100).nullish(),
  address: z.string().max(500).nullish(),
  dob: z.string().max(20).nullish(),
  education_level_id: levelId.nullish(),
  experience_level_id: levelId.nullish(),
  profile_image: z.null({ error: 'Send profile_image as a file in a multipart form' }).optional(),
  resume: z.null({ error: 'Send resume as a file in a multipart form' }).optional(),
});
type ProfileChanges = z.infer<typeof ProfileFields>;

/** Either the JSON body or, when files come along, a multipart form with the same field names. */
const ProfileBody = ProfileFields.nullish().transform((v) => v ?? {});

const FAILED = (reason: string) => ({ status: 'failed', message: 'failed', reason });
const FILE_TOO_LARGE = 'Each file must be at most 5 MB';

function parseDob(value: string): string | null {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(value.trim());
  if (!match) return null;
  const [, dd, mm, yyyy] = match;
  const date = new Date(Date.UTC(Number(yyyy), Number(mm) - 1, Number(dd)));
  const valid = date.getUTCDate() === Number(dd) && date.getUTCMonth() === Number(mm) - 1;
  return valid && Number(yyyy) >= 1900 && date.getTime() <= Date.now() ? `${dd}-${mm}-${yyyy}` : null;
}

export const candidateRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();

  app.post(
    '/candidate-dashboard',
    { schema: { body: z.object({ candidate_id: id }) }, config: { auth: 'candidate' } },
    (request) => {
      const account = requireOwnId(request, 'candidate', request.body.candidate_id);
      return candidateApplications(app.db, account.id);
    },
  );

  app.post(
    '/apply-job',
    {
      schema: { body: z.object({ candidate_id: id, job_id: id, employer_id: id }) },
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
      if (!job || !job.is_active) return { status: 'failed', message: 'This job is no longer available' };
      if (job.employer_id !== employer_id)
        throw badRequest('employer_id does not match the job', { status: 'failed' });
      if (job.closing_date < today())
        return { status: 'failed', message: 'Applications for this job are closed' };
      const already = { status: 'failed', message: 'You have already applied for this job' };
      const existing = await app.db
        .selectFrom('applications')
        .select('id')
        .where('job_id', '=', job_id)
        .where('candidate_id', '=', account.id)
        .executeTakeFirst();
      if (existing) return already;
      const now = new Date().toISOString();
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
          .returning(['id', 'job_id', 'candidate_id', 'employer_id', 'status', 'created_at', 'updated_at'])
          .executeTakeFirstOrThrow();
        return { status: 'success', message: 'Successfully Applied', data: row };
      } catch (error) {
        if (isUniqueViolation(error)) return already;
        throw error;
      }
    },
  );

  async function readProfileForm(
    request: FastifyRequest,
  ): Promise<{ changes: ProfileChanges; files: Map<string, ReceivedFile> }> {
    const form = await readMultipart(request, ['profile_image', 'resume']);
    // A form cannot carry null: a level left empty stays as it is.
    const fields = [...form.fields].filter(
      ([key, value]) => !(key.endsWith('_level_id') && value.trim() === ''),
    );
    const parsed = ProfileFields.omit({ profile_image: true, resume: true }).safeParse(
      Object.fromEntries(fields),
    );
    if (!parsed.success) throw badRequest(describeIssues(parsed.error));
    return { changes: parsed.data, files: form.files };
  }

  app.post(
    '/candidate-profile-update/key=:id',
    { schema: { params: z.object({ id: z.string() }), body: ProfileBody }, config: { auth: 'candidate' } },
    async (request) => {
      if (!/^\d{1,12}$/.test(request.params.id)) throw notFound('Not found');
      const account = requireOwnId(request, 'candidate', Number(request.params.id));
      let form: { changes: ProfileChanges; files: Map<string, ReceivedFile> } = {
        changes: request.body,
        files: new Map(),
      };
      if (request.isMultipart()) {
        try {
          form = await readProfileForm(request);
        } catch (error) {
          // A photo or resume over the limit is a refused update the app can show, not a broken request.
          if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') return FAILED(FILE_TOO_LARGE);
          throw error;
        }
      }
      const { changes, files } = form;

      const update: Partial<Candidate> = {};
      if (changes.name !== undefined && changes.name !== null) {
        if (!changes.name.trim()) return FAILED('Name is required');
        update.name = changes.name.trim();
      }
      if (changes.address !== undefined && changes.address !== null) update.address = changes.address.trim();
      if (changes.dob !== undefined && changes.dob !== null) {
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

      const uploads: Array<[UploadFolder, 'profile_image' | 'resume', ReceivedFile, FileKind]> = [];
      for (const [field, folder] of [
        ['profile_image', 'profile_images'],
        ['resume', 'resumes'],
      ] as const) {
        const file = files.get(field);
        if (!file) continue;
        const kind = checkedKind(folder, file);
        if (!kind) return FAILED(KIND_LABELS[folder]);
        uploads.push([folder, field, file, kind]);
      }

      const before = await app.db
        .selectFrom('candidates')
        .selectAll()
        .where('id', '=', account.id)
        .executeTakeFirst();
      if (!before) throw notFound('Account not found');
      for (const [folder, field, file, kind] of uploads)
        update[field] = await app.uploads.save(folder, file.bytes, kind);

      update.updated_at = new Date().toISOString();
      const after = await app.db
        .updateTable('candidates')
        .set(update)
        .where('id', '=', account.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      // Replaced files are no longer referenced by anything.
      for (const [folder, field] of uploads)
        if (before[field] !== after[field]) await app.uploads.remove(folder, before[field]);
      return { status: 'success', message: 'Profile updated successfully', data: candidateRecord(after) };
    },
  );
};
