/*
 * Turns whatever a request throws, and requests no route matches, into the answers clients see.
 * Errors are tried in order: storage and service outages, then HttpError with its own words, then
 * Fastify's errors by status. Unmatched GET and HEAD requests outside the API and uploads get a
 * page, the rest a JSON 404.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.js';
import { isDiskFull, outageOf } from '../shared/outages.js';
import { namedPlugin } from './named.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** When a write last failed for want of space (ms since the epoch; 0: never). */
    diskFull: { at: number };
  }
}

export const GENERIC_ERROR = 'Something went wrong. Please try again later.';

const PLACEHOLDER_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kalvora</title></head><body><div id="root"><p>The web app has not been built yet.</p></div></body></html>`;

// Clearer words for the multipart limits.
const MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: 'Each file must be at most 5 MB',
  FST_FILES_LIMIT: 'Too many files in one form',
  FST_FIELDS_LIMIT: 'Too many fields in one form',
  FST_PARTS_LIMIT: 'Too many parts in one form',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large',
};

export interface ErrorsOptions {
  /** Unknown GET pages answer the app's index page when the web build is served. */
  serveIndex: boolean;
}

function isAppPage(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? '';
  const isGet = request.method === 'GET' || request.method === 'HEAD';
  // Matches whole path segments: /api and /api/x are not pages, while /apiary is.
  return isGet && !/^\/(api|uploads)(\/|$)/.test(path);
}

export const errorsPlugin = namedPlugin<ErrorsOptions>('errors', async (app, opts) => {
  // An object, so the error handler can update the time in place and holders of the reference see
  // it.
  app.decorate('diskFull', { at: 0 });
  app.setErrorHandler((error: FastifyError | HttpError, request, reply: FastifyReply) => {
    if (isDiskFull(error)) app.diskFull.at = Date.now();
    // An HttpError counts here even at 5xx, so its own status and message are kept and never
    // replaced by an outage answer. An error without a status counts as 500.
    const clientFault = error instanceof HttpError || (error.statusCode ?? 500) < 500;
    const outage = clientFault ? null : outageOf(error);
    if (outage) {
      request.log.error(
        { err: error },
        outage.status === 507 ? 'out of storage space' : 'service unavailable',
      );
      if (outage.status === 503) reply.header('retry-after', '5');
      return reply.status(outage.status).send({ message: outage.message });
    }
    if (error instanceof HttpError) {
      if (error.statusCode >= 500) request.log.error({ err: error }, 'request failed');
      // A more exact wait set before the throw is kept; 60 seconds is only the fallback.
      if (error.statusCode === 429 && !reply.hasHeader('retry-after')) reply.header('retry-after', '60');
      return reply.status(error.statusCode).send({ ...error.body, message: error.message });
    }
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    // The real message goes to the log only, as it may hold internal details; any 5xx status is
    // answered as 500.
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send({ message: GENERIC_ERROR });
    }
    // `||` rather than `??`, so an empty message also becomes "Bad request".
    return reply.status(status).send({ message: MESSAGES[error.code] ?? (error.message || 'Bad request') });
  });

  app.setNotFoundHandler((request, reply) => {
    if (isAppPage(request)) {
      // Browsers must revalidate the page before reusing it, so a new web build is picked up.
      reply.header('cache-control', 'no-cache');
      if (opts.serveIndex) return reply.sendFile('index.html');
      return reply.type('text/html; charset=utf-8').send(PLACEHOLDER_PAGE);
    }
    const path = request.url.split('?')[0] ?? '';
    return reply.status(404).send({ message: path.startsWith('/uploads') ? 'File not found' : 'Not found' });
  });
});
