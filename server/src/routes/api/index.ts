/*
 * Registers the API's route plugins one after another and hands some of them the settings they
 * need. The job routes and the employer routes get the same publicLists object, because the first
 * answer from it and the second clear it when a job is posted.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ListLimits, PosterSettings, RateLimitSettings } from '../../settings.js';
import { accountRoutes } from './accounts.js';
import { candidateRoutes } from './candidate.js';
import { deviceTokenRoutes } from './device_tokens.js';
import { employerRoutes } from './employer.js';
import { jobRoutes } from './jobs.js';
import { masterRoutes } from './masters.js';
import { registrationRoutes } from './registration.js';

export const apiRoutes: FastifyPluginAsync<{
  rateLimits: RateLimitSettings;
  listLimits: ListLimits;
  posters: PosterSettings;
}> = async (app, opts) => {
  await app.register(accountRoutes, { rateLimits: opts.rateLimits });
  await app.register(registrationRoutes, { rateLimits: opts.rateLimits, posters: opts.posters });
  await app.register(masterRoutes);
  // The cache must already be on the app when this plugin runs.
  const publicLists = app.publicLists;
  await app.register(jobRoutes, { listLimits: opts.listLimits, publicLists });
  await app.register(candidateRoutes);
  await app.register(employerRoutes, { publicLists });
  await app.register(deviceTokenRoutes);
};
