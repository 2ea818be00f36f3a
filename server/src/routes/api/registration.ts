/*
 * Takes in employer sign-ups and poster images, and offers a check of the sign-up's text fields
 * beforehand. An upload is read whole, then goes to savePoster if it has a job file and to
 * registerEmployer otherwise; both move the files into storage before writing the row that names
 * them. The check and the sign-up share EmployerForm and the same e-mail lookup, so they agree on
 * what is refused.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { Problem } from '../v2/problem.js';
import { HttpError, badRequest, conflict, forbidden } from '../../errors.js';
import { hashPassword } from '../../passwords.js';
import { bearerToken, tryAgainIn } from '../../plugins/auth.js';
import { isUniqueViolation } from '../../plugins/db.js';
import { readMultipart, type MultipartForm, type ReceivedFile } from '../../plugins/uploads.js';
import type { PosterSettings, RateLimitSettings } from '../../settings.js';
import { describeIssues, email, phone, requiredText, str, uncommonPassword } from '../../validation.js';
import { EmployerRegistrationAnswer } from './answers.js';

/**
 * Details is the one optional field: left out, it becomes an empty text. The pincode is trimmed
 * before its pattern applies, so " AB-12 " passes and "123" is too short.
 */
const EmployerForm = z.object({
  employer_name: requiredText('Employer name', 150),
  address: requiredText('Address', 500, { multiline: true }),
  pincode: str()
    .trim()
    .regex(/^[A-Za-z0-9 -]{4,10}$/, 'Enter a valid pincode'),
  details: str({ multiline: true }).trim().max(2000, 'Details are too long').default(''),
  employer_contact: phone('Employer contact'),
  contact_person_name: requiredText('Contact person name', 100),
  contact_number: phone('Contact number'),
  email_address: email,
  password: uncommonPassword,
});

/**
 * Derived from the form, so a field added there is also recognised when a poster upload is mixed
 * with sign-up fields.
 */
const EMPLOYER_FIELDS = Object.keys(EmployerForm.shape);
const EMAIL_TAKEN = 'An employer with this email address is already registered';

export interface RegistrationOptions {
  rateLimits: RateLimitSettings;
  posters: PosterSettings;
}

/**
 * One path takes two forms: an employer's sign-up (text fields plus "logo" and "document"),
 * or a single "job" file, an image of a job post for the start screen's carousel.
 */
export const registrationRoutes: FastifyPluginAsync<RegistrationOptions> = async (
  app,
  { rateLimits, posters },
) => {
  // Both routes below use this. The setting is in minutes and the limiter takes milliseconds: 15
  // becomes 900000.
  const limit = {
    max: rateLimits.registrationsPerIp,
    timeWindow: rateLimits.registrationWindowMinutes * 60_000,
  };
  // Anyone may send a poster without signing in, and it is shown to every visitor: such uploads
  // get a much smaller budget of their own.
  const anonymousPosters = app.counters.counter('posters', posters.anonymousPerHour, 60 * 60_000);

  /** An employer signed in on this device uploads as itself, not as an anonymous visitor. */
  async function isSignedInEmployer(request: FastifyRequest): Promise<boolean> {
    // A missing or unknown token is not an error here; the upload simply counts as anonymous. So
    // does one sent with a candidate's token.
    const token = bearerToken(request);
    const account = token ? await app.tokens.resolve(token) : null;
    return account?.type === 'employer';
  }

  async function savePoster(
    request: FastifyRequest,
    reply: FastifyReply,
    form: MultipartForm,
    job: ReceivedFile,
  ) {
    // The count includes the job file itself, so anything above 1 means another file came along.
    if (form.files.size > 1) throw badRequest('Send the job file on its own');
    const signedIn = await isSignedInEmployer(request);
    if (!signedIn) {
      // Checked before the counter, so a visitor who is turned away anyway does not use up the
      // budget.
      if (posters.anonymous === 'closed')
        throw forbidden('Please sign in as an employer to upload a job post.');
      // Taken before anything is stored, so an upload over the budget leaves no file behind.
      const attempt = await anonymousPosters.take(request.ip);
      if (!attempt.allowed) {
        const seconds = attempt.retryAfterSeconds;
        reply.header('retry-after', String(seconds));
        throw new HttpError(429, `Too many job posts uploaded. Please try again ${tryAgainIn(seconds)}.`);
      }
    }
    // Only anonymous posters are ever held; a signed-in employer's poster is published at once.
    const held = !signedIn && posters.anonymous === 'held';
    // The order of these three steps matters: forUpload works from the received file's path, so it
    // runs before adopt takes that file over, and keep needs the stored name that adopt returns.
    const copy = await app.posterCopies.forUpload(job.path);
    const file_path = await app.uploads.adopt('jobs', job.path, job.kind);
    await app.posterCopies.keep('jobs', file_path, copy);
    // Written last, so the carousel cannot list a poster before its file is stored.
    const row = await app.db
      .insertInto('posted_job_images')
      .values({ file_path, created_at: new Date().toISOString(), is_published: held ? 0 : 1 })
      .returning(['id', 'file_path', 'created_at'])
      .executeTakeFirstOrThrow();
    const message = held
      ? 'Job post uploaded. It will be shown once it has been reviewed.'
      : 'Job post uploaded successfully';
    return reply.status(201).send({ status: 'success', message, data: row });
  }

  /** The text fields checked as the sign-up checks them; the reason they are refused, if they are. */
  async function refusalOf(
    fields: unknown,
  ): Promise<{ status: 400 | 409; error: string; message: string } | null> {
    // safeParse returns a result instead of throwing, so even an absent body ends as a 400 with
    // its code.
    const parsed = EmployerForm.safeParse(fields);
    if (!parsed.success) return { status: 400, error: 'invalid', message: describeIssues(parsed.error) };
    // This answer holds only for the moment: another sign-up may take the address before the files
    // arrive, so registerEmployer looks again.
    const existing = await app.db
      .selectFrom('employers')
      .select('id')
      .where('email_address', '=', parsed.data.email_address)
      .executeTakeFirst();
    if (existing) return { status: 409, error: 'email_taken', message: EMAIL_TAKEN };
    return null;
  }

  async function registerEmployer(reply: FastifyReply, form: MultipartForm) {
    const parsed = EmployerForm.safeParse(Object.fromEntries(form.fields));
    if (!parsed.success) throw badRequest(describeIssues(parsed.error));
    const b = parsed.data;
    const logo = form.files.get('logo');
    const document = form.files.get('document');
    // With both files missing, the document is the one reported.
    if (!document) throw badRequest('Please select your company document');
    if (!logo) throw badRequest('Please select company logo');

    // Refuses a known address before the costly hashing and before any file is stored. Two
    // sign-ups arriving together can both pass it; the insert's unique violation catches the
    // second.
    const existing = await app.db
      .selectFrom('employers')
      .select('id')
      .where('email_address', '=', b.email_address)
      .executeTakeFirst();
    if (existing) throw conflict(EMAIL_TAKEN);

    // Hashed before the files are adopted, so a failure here leaves nothing in storage.
    const passwordHash = await hashPassword(b.password);
    const logoName = await app.uploads.adopt('logo', logo.path, logo.kind);
    const documentName = await app.uploads.adopt('document', document.path, document.kind);
    const now = new Date().toISOString();
    try {
      await app.db
        .insertInto('employers')
        .values({
          employer_name: b.employer_name,
          address: b.address,
          pincode: b.pincode,
          details: b.details,
          employer_contact: b.employer_contact,
          contact_person_name: b.contact_person_name,
          contact_number: b.contact_number,
          email_address: b.email_address,
          email_verified_at: null,
          password_hash: passwordHash,
          logo: logoName,
          document: documentName,
          logo_name: logo.originalName,
          document_name: document.originalName,
          is_active: 1,
          created_at: now,
          updated_at: now,
        })
        .execute();
    } catch (error) {
      // Storage is not part of the database's work, so a failed insert has to be undone by hand.
      // Without this the two files would stay with no row naming them.
      await app.uploads.remove('logo', logoName);
      await app.uploads.remove('document', documentName);
      // The address was taken between the lookup and the insert, so the caller gets the same
      // conflict as from the lookup.
      if (isUniqueViolation(error)) throw conflict(EMAIL_TAKEN);
      throw error;
    }
    return reply
      .status(201)
      .send({ status: 'success', message: 'Employer registered successfully. Please login.' });
  }

  // The sign-up's text fields checked before the app sends its files, so that a refused password
  // or a taken e-mail is told at once instead of after two uploads.
  // The fields are checked here, not by the schema, so that a refusal carries its stable code.
  app.post(
    '/v2/employer-registration/check',
    {
      schema: {
        // Any body, none included: refusalOf reads it, so every refusal carries its code.
        body: z.unknown(),
        response: { 204: z.null().describe('No content'), 400: Problem, 409: Problem },
      },
      config: { rateLimit: limit },
    },
    async (request, reply) => {
      const refusal = await refusalOf(request.body);
      if (!refusal) return reply.status(204).send();
      return reply.status(refusal.status).send({ error: refusal.error, message: refusal.message });
    },
  );

  app.post(
    '/employer-registration',
    { schema: { response: EmployerRegistrationAnswer }, config: { rateLimit: limit } },
    async (request, reply) => {
      // The file fields the form may carry. The job field is read as "jobs", the name savePoster
      // also stores it under.
      const form = await readMultipart(request, { logo: 'logo', document: 'document', job: 'jobs' });
      try {
        const job = form.files.get('job');
        if (job) {
          // One sign-up field beside a job file is enough to refuse the request, since it would be
          // unclear which form was meant.
          if (EMPLOYER_FIELDS.some((f) => form.fields.has(f)))
            throw badRequest('Send the job file on its own');
          // The await is needed: returning the bare promise would run the finally block, and
          // discard the form, while the files are still being stored.
          return await savePoster(request, reply, form, job);
        }
        return await registerEmployer(reply, form);
      } finally {
        // Runs after success and after every refusal above, so received files that were not
        // adopted do not pile up.
        await form.discard();
      }
    },
  );
};
