/*
 * Runs a local HTTP server whose answers a test sets per path, and replaces the global fetch with
 * one that can reach it. Starting the server installs that fetch, so app code under test talks to
 * it over real sockets. Each request is parsed, recorded and only then answered, which lets a test
 * inspect even requests that got a 404.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A small stand-in for the job-portal server in controller tests: answers
// each path from a table and records what the app sent.
export type Answer = { status?: number; json?: unknown; text?: string };
export type Handler = (body: unknown) => Answer;

export interface SentRequest {
  method: string;
  path: string;
  /**
   * Parsed JSON where possible, the raw text where parsing fails, and null for an empty body.
   */
  body: unknown;
  headers: http.IncomingHttpHeaders;
}

export interface PortalServer {
  baseUrl: string;
  requests: SentRequest[];
  // Requests to one path, in order.
  sent(path: string): SentRequest[];
  /**
   * A later call for the same path replaces the earlier answer.
   */
  answer(path: string, handler: Handler | Answer): void;
  close(): Promise<void>;
}

interface FetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

// The test runtime's fetch has no network; this one speaks plain HTTP over
// node:http, which is all the request layer needs.
function nodeFetch(input: string | URL, init: FetchInit = {}): Promise<Response> {
  // As with the standard fetch, an HTTP error status still resolves; a failed connection rejects.
  return new Promise((resolve, reject) => {
    const request = http.request(
      String(input),
      { method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          // Just these three members exist, so a caller must parse text() itself; json() and
          // headers are absent.
          resolve({
            status,
            ok: status >= 200 && status < 300,
            text: async () => text,
          } as unknown as Response);
        });
        res.on('error', reject);
      },
    );
    request.on('error', (error) => reject(Object.assign(new TypeError('fetch failed'), { cause: error })));
    init.signal?.addEventListener('abort', () => {
      request.destroy(Object.assign(new Error('This operation was aborted'), { name: 'AbortError' }));
    });
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
}

export function installNodeFetch(): void {
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, configurable: true, writable: true });
}

export async function startPortalServer(): Promise<PortalServer> {
  installNodeFetch();
  const handlers = new Map<string, Handler>();
  const requests: SentRequest[] = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (raw += chunk));
    req.on('end', () => {
      let body: unknown = null;
      try {
        body = raw === '' ? null : JSON.parse(raw);
      } catch {
        body = raw;
      }
      // The query is cut off, so '/api/x?page=2' is answered and recorded as '/api/x'.
      const path = (req.url ?? '/').split('?')[0];
      requests.push({ method: req.method ?? '', path, body, headers: req.headers });
      const handler = handlers.get(path);
      const answer: Answer = handler ? handler(body) : { status: 404, json: { message: 'Not found' } };
      res.statusCode = answer.status ?? 200;
      // Text wins when an answer has both forms. With neither, the body is an empty JSON object.
      if (answer.text !== undefined) {
        res.setHeader('content-type', 'text/plain');
        res.end(answer.text);
      } else {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify('json' in answer ? answer.json : {}));
      }
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    sent: (path) => requests.filter((request) => request.path === path),
    answer: (path, handler) => handlers.set(path, typeof handler === 'function' ? handler : () => handler),
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections would otherwise hold up the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
