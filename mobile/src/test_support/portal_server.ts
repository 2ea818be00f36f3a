import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { installNodeFetch } from './node_fetch';

// A stand-in for the job-portal server: answers each path from a table and
// records what the app sent, over real HTTP on 127.0.0.1. Tests only: it needs
// node:http, which Metro cannot bundle, so app code never imports this folder.

export interface Answer {
  status?: number;
  json?: unknown;
  // Sent as text/plain instead of JSON.
  text?: string;
  // Never answered: the request stays open until the server closes.
  hold?: boolean;
}

export type Handler = (request: SentRequest) => Answer;

// Headers are read through getters, so a request still equals a plain
// { method, path, body } in an assertion.
export class SentRequest {
  readonly #headers: IncomingHttpHeaders;

  constructor(
    readonly method: string,
    readonly path: string,
    // Parsed JSON, the raw text if it is not JSON, null if empty.
    readonly body: unknown,
    headers: IncomingHttpHeaders,
    // The address with its query.
    readonly url = path,
  ) {
    this.#headers = headers;
  }

  get headers(): IncomingHttpHeaders {
    return this.#headers;
  }

  get contentType(): string | undefined {
    return this.#headers['content-type'];
  }
}

export interface PortalServer {
  baseUrl: string;
  // Every request in order; tests empty it between cases.
  requests: SentRequest[];
  // Requests to one path, in order (`seen` is the same).
  sent(path: string): SentRequest[];
  seen(path: string): SentRequest[];
  // Paths without an answer get 404 {"message":"Not found"}.
  answer(path: string, answer: Answer | Handler): void;
  close(): Promise<void>;
}

function parsed(raw: string): unknown {
  if (raw === '') return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

// Starts a server on a free port and points the test's fetch at Node's.
export async function startPortalServer(): Promise<PortalServer> {
  installNodeFetch();
  const handlers = new Map<string, Handler>();
  const requests: SentRequest[] = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (raw += chunk));
    req.on('end', () => {
      const path = (req.url ?? '/').split('?')[0];
      const request = new SentRequest(req.method ?? '', path, parsed(raw), req.headers, req.url);
      requests.push(request);
      const handler = handlers.get(path);
      const answer = handler ? handler(request) : { status: 404, json: { message: 'Not found' } };
      if (answer.hold) return;
      res.statusCode = answer.status ?? 200;
      if (answer.text !== undefined) {
        res.setHeader('content-type', 'text/plain');
        res.end(answer.text);
      } else {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(answer.json ?? null));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const sent = (path: string) => requests.filter((request) => request.path === path);
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    sent,
    seen: sent,
    answer: (path, answer) => handlers.set(path, typeof answer === 'function' ? answer : () => answer),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// Waits on the real clock until `check` passes, so the server's socket I/O
// runs while a test's fake clock stands still.
export async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  for (let waited = 0; !check(); waited += 5) {
    if (waited > timeoutMs) throw new Error('condition not reached in time');
    await sleep(5);
  }
}
