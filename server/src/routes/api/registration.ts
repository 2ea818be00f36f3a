import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { badRequest, conflict } from '../../errors.js';
import { hashPassword } from '../../passwords.js';
import { isUniqueViolation } from '../../plugins/db.js';
import { readMultipart, requireKind } from '../../plugins/uploads.js';
import type { RateLimitSettings } from '../../settings.js';
import { describeIssues, email, newPassword, phone, requiredText } from '../../validation.js';

const EmployerForm = z.object({
  employer_name: requiredText('Employer name', 150),
  address: requiredText('Address', 500),
  pincode: z
    .string()
    .trim()
    .regex(/^[A-Za-z0-9 -]{4,10}$/, 'Enter a valid pincode'),
  details: z.string().trim().max(2000, 'Details are too long').default(''),
  employer_contact: phone('Employer contact'),
  contact_person_name: requiredText('Contact person name', 100),
  contact_number: phone('Contact number'),
  email_address: email,
  password: newPassword,
});

const EMPLOYER_FIELDS = Object.keys(EmployerForm.shape);

/**
 * One path takes two forms: an employer's sign-up (text fields plus "logo" and "document"),
 * or a single "job" file, an image of a job post for the start screen.
 */
export const registrationRoutes: FastifyPluginAsync<{ rateLimits: RateLimitSettings }> = async (
  app,
  { rateLimits },
) => {
  const limit = {
    max: rateLimits.registrationsPerIp,
    timeWindow: rateLimits.registrationWindowMinutes * 60_000,
  };

  app.post('/employer-registration', { config: { rateLimit: limit } }, async (request, reply) => {
    const form = await readMultipart(request, ['logo', 'document', 'job']);
    const job = form.files.get('job');
    const hasEmployerFields = EMPLOYER_FIELDS.some((f) => form.fields.has(f));

    if (job) {
      if (hasEmployerFields || form.files.size > 1) throw badRequest('Send the job file on its own');
      const kind = requireKind('jobs', job);
      const file_path = await app.uploads.save('jobs', job.bytes, kind);
      const row = await app.db
        .insertInto('posted_job_images')
        .values({ file_path, created_at: new Date().toISOString() })
        .returning(['id', 'file_path', 'created_at'])
        .executeTakeFirstOrThrow();
      return reply
        .status(201)
        .send({ status: 'success', message: 'Job post uploaded successfully', data: row });
    }

    const parsed = EmployerForm.safeParse(Object.fromEntries(form.fields));
    if (!parsed.success) throw badRequest(describeIssues(parsed.error));
    const b = parsed.data;
    const logo = form.files.get('logo');
    const document = form.files.get('document');
    if (!document) throw badRequest('Please select your company document');
    if (!logo) throw badRequest('Please select company logo');
    const logoKind = requireKind('logo', logo);
    const documentKind = requireKind('document', document);

    const existing = await app.db
      .selectFrom('employers')
      .select('id')
      .where('email_address', '=', b.email_address)
      .executeTakeFirst();
    if (existing) throw conflict('An employer with this email address is already registered');

    const passwordHash = await hashPassword(b.password);
    const logoName = await app.uploads.save('logo', logo.bytes, logoKind);
    const documentName = await app.uploads.save('document', document.bytes, documentKind);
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
          is_active: 1,
          created_at: now,
          updated_at: now,
        })
        .execute();
    } catch (error) {
      await app.uploads.remove('logo', logoName);
      await app.uploads.remove('document', documentName);
      if (isUniqueViolation(error))
        throw conflict('An employer with this email address is already registered');
      throw error;
    }
    return reply
      .status(201)
      .send({ status: 'success', message: 'Employer registered successfully. Please login.' });
  });
};
