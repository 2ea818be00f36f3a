import { z } from 'zod';
import { HttpError } from '../../errors.js';

/** A refusal of our own endpoints: `{"error": <stable code>, "message": <a sentence to show>}`. */
export const problem = (status: number, error: string, message: string) =>
  new HttpError(status, message, { error });

const CODES: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  409: 'conflict',
  413: 'too_large',
  415: 'unsupported_type',
  429: 'too_many_requests',
  503: 'unavailable',
};

/** The stable code for a status, for refusals raised without one (validation, auth). */
export const codeFor = (status: number): string =>
  CODES[status] ?? (status >= 500 ? 'server_error' : 'refused');

/** The shape of every refusal of ours, for the answer schemas. */
export const Problem = z.object({ error: z.string(), message: z.string() });
