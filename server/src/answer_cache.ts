import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Meter } from './metrics.js';

// Everyone who searches the same criteria gets the same answer, and a full one is hundreds of
// kilobytes: its JSON and compressed forms are made once and reused for a few seconds.

declare module 'fastify' {
  interface FastifyInstance {
    /** The public job lists' answers; cleared whenever a post is created or changed. */
    publicLists: AnswerCache;
  }
}

// A post created here shows at once; one created through another server within this time.
export const PUBLIC_LIST_REUSE_MS = 5000;

interface Entry {
  madeAt: number;
  json: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

type Encoding = 'br' | 'gzip' | 'identity';

const COMPRESS_FROM_BYTES = 1024;

/** The encoding with the highest q the client accepts; brotli wins a tie. */
export function chooseEncoding(header: string | undefined): Encoding {
  let best: Encoding = 'identity';
  let bestQ = 0;
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam ? Number(qParam.slice(2)) : 1;
    if (!(q > 0)) continue;
    const encoding = name === 'br' ? 'br' : name === 'gzip' || name === 'x-gzip' ? 'gzip' : null;
    if (encoding && (q > bestQ || (q === bestQ && encoding === 'br'))) {
      best = encoding;
      bestQ = q;
    }
  }
  return best;
}

export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new Map<string, Promise<Entry>>();
  private generation = 0;

  constructor(
    readonly ttlMs: number,
    private readonly maxEntries = 1000,
  ) {}

  /** Forgets every answer, e.g. after a job post was created. */
  clear(): void {
    this.generation++;
    this.entries.clear();
    this.pending.clear();
  }

  private async entry(key: string, produce: () => Promise<unknown>, meter?: Meter): Promise<Entry> {
    const found = this.entries.get(key);
    if (found && Date.now() - found.madeAt < this.ttlMs) {
      meter?.answerCache('hit');
      return found;
    }
    const waiting = this.pending.get(key);
    meter?.answerCache(waiting ? 'hit' : 'miss');
    if (waiting) return waiting;
    const generation = this.generation;
    const made = produce().then((value) => {
      const entry: Entry = { madeAt: Date.now(), json: Buffer.from(JSON.stringify(value)) };
      // An answer read before a clear() may miss the change that caused it: not kept.
      if (generation === this.generation) {
        if (this.entries.size >= this.maxEntries) this.entries.clear();
        this.entries.set(key, entry);
      }
      return entry;
    });
    this.pending.set(key, made);
    try {
      return await made;
    } finally {
      if (this.pending.get(key) === made) this.pending.delete(key);
    }
  }

  /** Sends the answer under key, making it with produce when it is missing or too old. */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    produce: () => Promise<unknown>,
  ): Promise<FastifyReply> {
    const entry = await this.entry(key, produce, request.server.meter);
    reply.header('content-type', 'application/json; charset=utf-8');
    if (entry.json.length < COMPRESS_FROM_BYTES) return reply.send(entry.json);
    reply.header('vary', 'accept-encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === 'identity') return reply.send(entry.json);
    if (encoding === 'br')
      entry.br ??= brotliCompressSync(entry.json, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } });
    else entry.gzip ??= gzipSync(entry.json);
    return reply.header('content-encoding', encoding).send(encoding === 'br' ? entry.br : entry.gzip);
  }
}
