/*
 * Lets a candidate withdraw an application with a single conditional update. The id, owner and
 * status are tested in the same statement that writes, so no separate check can go out of date
 * before the write. Only when no row matched does a second query look for the reason, which
 * becomes a 404, 403 or 409.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { WITHDRAWABLE, WITHDRAWN } from '../../application_status.js';
import { accountOf } from '../../plugins/auth.js';
import type { ZodTypeProvider } from '../../validation.js';
import { problem } from './problem.js';

const Withdrawn = z.object({
  id: z.number(),
  job_id: z.number(),
  status: z.literal(WITHDRAWN),
  updated_at: z.string(),
});

export const withdrawRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();

  app.post(
    '/applications/:id/withdraw',
    {
      schema: {
        params: z.object({ id: z.coerce.number().int().positive().max(2_147_483_647) }),
        response: { 200: z.object({ application: Withdrawn }) },
      },
      config: { auth: 'candidate' },
    },
    async (request) => {
      const candidateId = accountOf(request).id;
      const applicationId = request.params.id;
      const now = new Date().toISOString();
      // Conditional on the status, so an employer's decision landing meanwhile is never overwritten.
      const updated = await app.db
        .updateTable('applications')
        .set({ status: WITHDRAWN, updated_at: now })
        .where('id', '=', applicationId)
        .where('candidate_id', '=', candidateId)
        .where('status', 'in', WITHDRAWABLE)
        .returning(['id', 'job_id', 'updated_at'])
        .executeTakeFirst();
      // The update does not return the status, so the value just written is added here.
      if (updated) return { application: { ...updated, status: WITHDRAWN } };

      const found = await app.db
        .selectFrom('applications')
        .select(['candidate_id', 'status'])
        .where('id', '=', applicationId)
        .executeTakeFirst();
      if (!found) throw problem(404, 'application_not_found', 'This application no longer exists.');
      // Ownership is tested before status, so another account's application is refused without
      // revealing its state.
      if (found.candidate_id !== candidateId)
        throw problem(403, 'forbidden', 'This application belongs to another account.');
      if (found.status === WITHDRAWN)
        throw problem(409, 'already_withdrawn', 'You have already withdrawn this application.');
      // What remains is the caller's own application in a status outside WITHDRAWABLE; the message
      // names the status as read just now.
      throw problem(
        409,
        'not_withdrawable',
        `This application is ${found.status} and can no longer be withdrawn.`,
      );
    },
  );
};
