import type { FastifyReply } from 'fastify';
import type { PageKey } from './records.js';

/** Rows per database read of a whole list: a few hundred kilobytes of JSON at most. */
export const STREAM_PAGE = 500;

/**
 * A whole list built page by page: only one page of rows and records is held at a time, beside
 * the text. The bytes are exactly JSON.stringify of `head` with the list under `key` (last), or
 * of the bare list without one. The text goes out in one piece: under load the answers finish in
 * turn instead of all together at the end.
 */
export async function sendJsonList<T>(
  reply: FastifyReply,
  list: {
    head?: Record<string, unknown>;
    key?: string;
    page: (after: PageKey | undefined, limit: number) => Promise<T[]>;
    keyOf: (item: T) => PageKey;
  },
): Promise<FastifyReply> {
  const head = JSON.stringify(list.head ?? {});
  const named =
    list.key === undefined
      ? ''
      : `${head === '{}' ? '{' : `${head.slice(0, -1)},`}${JSON.stringify(list.key)}:`;
  let text = `${named}[`;
  let separator = '';
  let items = await list.page(undefined, STREAM_PAGE);
  for (;;) {
    for (const item of items) {
      text += separator + JSON.stringify(item);
      separator = ',';
    }
    const last = items.at(-1);
    if (items.length < STREAM_PAGE || last === undefined) break;
    items = await list.page(list.keyOf(last), STREAM_PAGE);
  }
  text += named ? ']}' : ']';
  reply.header('content-type', 'application/json; charset=utf-8');
  return reply.send(text);
}
