import { appendFileSync, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// With API_RECORDINGS set, every test server writes each request and answer it handled there, one
// JSON line each, for the replay test to hold against the OpenAPI document.

export interface Recording {
  testFile: string;
  method: string;
  /** The route's pattern, or null when no route matched. */
  route: string | null;
  url: string;
  status: number;
  contentType: string | null;
  /** The parsed JSON request body before validation; absent for forms and empty bodies. */
  requestBody?: unknown;
  /** The answer's text when it was JSON. */
  body?: string;
}

function text(payload: unknown, encoding: unknown): string | undefined {
  if (typeof payload === 'string') return payload;
  if (!Buffer.isBuffer(payload)) return undefined;
  if (encoding === 'br') return brotliDecompressSync(payload).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(payload).toString('utf8');
  return payload.toString('utf8');
}

export function recordAnswers(app: FastifyInstance): void {
  const folder = process.env.API_RECORDINGS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${process.pid}.jsonl`);
  const testFile = basename(process.argv[1] ?? 'unknown');
  const requests = new WeakMap<FastifyRequest, unknown>();
  const answers = new WeakMap<FastifyRequest, string>();

  app.addHook('preValidation', async (request) => {
    if (request.body !== undefined && !request.isMultipart()) requests.set(request, request.body);
  });
  // Objects are seen before compression may turn them into a stream; buffers and strings as sent.
  app.addHook('preSerialization', async (request, _reply, payload) => {
    answers.set(request, JSON.stringify(payload));
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!answers.has(request)) {
      const sent = text(payload, reply.getHeader('content-encoding'));
      if (sent !== undefined) answers.set(request, sent);
    }
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => {
    const contentType = reply.getHeader('content-type');
    const type = typeof contentType === 'string' ? contentType : null;
    const recording: Recording = {
      testFile,
      method: request.method,
      route: request.routeOptions.url ?? null,
      url: request.url.split('?')[0] ?? '',
      status: reply.statusCode,
      contentType: type,
    };
    if (requests.has(request)) recording.requestBody = requests.get(request);
    if (type?.startsWith('application/json')) recording.body = answers.get(request);
    appendFileSync(file, JSON.stringify(recording) + '\n');
  });
}
