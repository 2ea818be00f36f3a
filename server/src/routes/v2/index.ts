/*
 * Assembles the v2 endpoints under one scope with a common answer format and common error
 * handling. The serializer and the error handler are set on the scope before the route plugins are
 * registered, so these inherit both. A refusal thrown in any of the routes therefore ends in the
 * one error handler here.
 */
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { HttpError } from '../../errors.js';
import { GENERIC_ERROR } from '../../plugins/errors.js';
import type { ZodTypeProvider } from '../../validation.js';
import { accountDeletionRoutes } from './account.js';
import { employerDeskRoutes } from './employer_desk.js';
import { jobPostEditRoutes } from './job_post_edit.js';
import { ownListRoutes } from './own_lists.js';
import { jobAlertRoutes } from './job_alerts.js';
import { jobSearchRoutes } from './jobs.js';
import { codeFor } from './problem.js';
import { savedJobRoutes } from './saved_jobs.js';
import { withdrawRoutes } from './withdraw.js';

/**
 * Both the declared schema and the answer of the root route use this value, so they change
 * together.
 */
export const API_VERSION = 2;

/**
 * Our own endpoints beside the protocol, under /api/v2. Refusals are `{"error", "message"}`;
 * answers are declared with zod in `schema.response` and sent exactly as the handler returns them.
 */
export const v2Routes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  // Skips schema-driven serialization: fields a schema does not list are neither removed nor
  // refused.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      // A limit that set its own waiting time keeps it; otherwise the client is told to wait 60
      // seconds.
      if (error.statusCode === 429 && !reply.hasHeader('retry-after')) reply.header('retry-after', '60');
      const code = typeof error.body.error === 'string' ? error.body.error : codeFor(error.statusCode);
      // The body is spread first, so its extra fields reach the client while the code and message
      // set here win.
      return reply.status(error.statusCode).send({ ...error.body, error: code, message: error.message });
    }
    // Validation failures count as 400 whatever else the error carries; an error without a status
    // is treated as 500.
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    // The details go to the log only. The client gets a generic text, and any status above 500 is
    // sent as 500 too.
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send({ error: codeFor(500), message: GENERIC_ERROR });
    }
    return reply.status(status).send({ error: codeFor(status), message: error.message || 'Bad request' });
  });

  await app.register(jobSearchRoutes);

  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ error: 'not_found', message: 'Not found' }),
  );

  // The app asks this once per start to learn whether the features built on /api/v2 are here.
  app.get(
    '/',
    {
      prefixTrailingSlash: 'no-slash',
      schema: { response: { 200: z.object({ version: z.literal(API_VERSION) }) } },
    },
    (_request, reply) => {
      // A stored answer could report a version the server no longer has.
      reply.header('cache-control', 'no-store');
      return { version: API_VERSION } as const;
    },
  );

  await app.register(savedJobRoutes);
  await app.register(withdrawRoutes);
  await app.register(accountDeletionRoutes);
  await app.register(employerDeskRoutes);
  await app.register(jobPostEditRoutes);
  await app.register(ownListRoutes);
  await app.register(jobAlertRoutes);
};
