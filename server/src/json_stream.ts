import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import type { PageKey } from './records.js';

/** Rows per database read of a streamed list: a few hundred kilobytes of JSON at most. */
export const STREAM_PAGE = 500;

/**
 * A whole list sent as it is read, page by page, so that neither its rows nor its text are ever
 * held at once. The bytes are exactly JSON.stringify of `head` with the list under `key` (last),
 * or of the bare list without one. The first page is read before anything is sent, so a failing
 * database still answers with an error status.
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
  const open = `${named}[`;
  const close = named ? ']}' : ']';
  const first = await list.page(undefined, STREAM_PAGE);

  async function* chunks(): AsyncGenerator<Buffer> {
    let items = first;
    let text = open;
    let separator = '';
    for (;;) {
      for (const item of items) {
        text += separator + JSON.stringify(item);
        separator = ',';
      }
      const last = items.at(-1);
      if (items.length < STREAM_PAGE || last === undefined) break;
      yield Buffer.from(text);
      text = '';
      items = await list.page(list.keyOf(last), STREAM_PAGE);
    }
    yield Buffer.from(text + close);
  }

  reply.header('content-type', 'application/json; charset=utf-8');
  return reply.send(Readable.from(chunks(), { objectMode: false }));
}
