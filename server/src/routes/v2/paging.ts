import { z } from 'zod';
import { problem } from './problem.js';

export const MAX_PAGE = 50;

/** `limit` (1–50, default 20) and an opaque `cursor` from the previous page. */
export const pageQuery = {
  limit: z.coerce.number().int().min(1).max(MAX_PAGE).default(20),
  cursor: z.string().max(512).optional(),
};

/** What a paged answer carries besides its items. */
export const nextCursor = z.string().nullable();

/** A cursor is the sort key of the last row served, so rows added meanwhile never shift a page. */
export function encodeCursor(key: readonly (string | number | null)[]): string {
  return Buffer.from(JSON.stringify(['v1', ...key])).toString('base64url');
}

/** The key inside a cursor of ours, checked against its shape; anything else is a 400. */
export function decodeCursor<T extends z.ZodType>(cursor: string, key: T): z.output<T> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    decoded = null;
  }
  if (Array.isArray(decoded) && decoded[0] === 'v1') {
    const parsed = key.safeParse(decoded.slice(1));
    if (parsed.success) return parsed.data;
  }
  throw problem(400, 'bad_cursor', 'This page link is not valid any more. Please search again.');
}

/** An answer without a body (204). */
export const NoContent = z.null().describe('No content');
