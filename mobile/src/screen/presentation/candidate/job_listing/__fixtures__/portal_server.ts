/*
 * Gives tests a real HTTP server on the local machine with scripted answers, and a fetch that can
 * reach it. A test awaits start for the base address, registers answers with on, and reads back
 * what arrived through requests or sent. settle lets the exchanges finish under fake timers, and
 * stop ends the server.
 */
import http from 'node:http';

export interface SeenRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * An omitted status means 200, and an omitted json sends the body null.
 */
export interface Answer {
  status?: number;
  json?: unknown;
}

type Handler = (request: SeenRequest) => Answer;

// A small stand-in for the job-portal server: answers JSON per path and
// remembers what it was sent. Unknown paths answer 200 {} (reachability probes).
export class PortalServer {
  /**
   * Kept in order of arrival, and only for paths that have a handler, so probes to other paths do
   * not disturb the counts.
   */
  readonly requests: SeenRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      // An empty body is recorded as null, and one that is not JSON is kept as the raw string.
      let body: unknown = null;
      try {
        body = raw === '' ? null : JSON.parse(raw);
      } catch {
        body = raw;
      }
      // Handlers match without the query: "/jobs?page=2" looks up "/jobs".
      const path = (req.url ?? '/').split('?')[0];
      const seen = { method: req.method ?? 'GET', path, body };
      const handler = this.handlers.get(path);
      if (handler) this.requests.push(seen);
      const answer = handler ? handler(seen) : { json: {} };
      res.statusCode = answer.status ?? 200;
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(answer.json ?? null));
    });
  });

  /**
   * Registering a path again replaces its earlier answer.
   */
  on(path: string, handler: Handler | Answer): void {
    this.handlers.set(path, typeof handler === 'function' ? handler : () => handler);
  }

  sent(path: string): SeenRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, so the address is known only once listening has
    // begun.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const address = this.server.address() as { port: number };
    return `http://127.0.0.1:${address.port}`;
  }

  async stop(): Promise<void> {
    // close waits for open connections, so kept-alive ones are ended first or stop could hang.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

// Lets real socket I/O run while jest's fake clock stands still.
export async function settle(until: () => boolean, turns = 2000): Promise<void> {
  // Each turn yields once to the event loop, so setImmediate must not be faked here.
  for (let i = 0; i < turns && !until(); i += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  if (!until()) throw new Error('condition not reached');
}

interface FetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

// The test runtime's fetch is a stub without a network; this one speaks
// plain HTTP over node:http, enough for the app's request layer.
function nodeFetch(input: string | URL, init: FetchInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = http.request(String(input), { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        resolve({
          status,
          ok: status >= 200 && status < 300,
          text: async () => text,
          json: async () => JSON.parse(text),
        } as unknown as Response);
      });
      res.on('error', reject);
    });
    const abort = () => {
      const error = new Error('This operation was aborted');
      error.name = 'AbortError';
      request.destroy(error);
    };
    // A signal aborted beforehand fires no event, hence the direct check.
    if (init.signal?.aborted) abort();
    init.signal?.addEventListener('abort', abort);
    request.on('error', (cause) => reject(Object.assign(new TypeError('fetch failed'), { cause })));
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
}

export function installNodeFetch(): void {
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, configurable: true, writable: true });
}
