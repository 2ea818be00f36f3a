/*
 * Throwing an HttpError ends the request with its status: the error handler spreads `body` into
 * the JSON answer and sets `message` after it, so a `message` key inside `body` is overridden.
 */
import type { JsonRecord } from './records.js';

/** An error whose status and body are meant for the client. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly body: JsonRecord = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string, body?: JsonRecord) => new HttpError(400, message, body);
export const forbidden = (message = 'You are not allowed to access this account') =>
  new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
