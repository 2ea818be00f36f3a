import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A small stand-in for the job-portal server in controller tests: answers
// each path from a table and records what the app sent.
export type Answer = { status?: number; json?: unknown; text?: string };
export type Handler = (body: unknown) => Answer;

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  headers: http.IncomingHttpHeaders;
}

export interface PortalServer {
  baseUrl: string;
  requests: SentRequest[];
  // Requests to one path, in order.
  sent(path: string): SentRequest[];
  answer(path: string, handler: Handler | Answer): void;
  close(): Promise<void>;
}

export async function startPortalServer(): Promise<PortalServer> {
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
      const path = (req.url ?? '/').split('?')[0];
      requests.push({ method: req.method ?? '', path, body, headers: req.headers });
      const handler = handlers.get(path);
      const answer: Answer = handler ? handler(body) : { status: 404, json: { message: 'Not found' } };
      res.statusCode = answer.status ?? 200;
      if (answer.text !== undefined) {
        res.setHeader('content-type', 'text/plain');
        res.end(answer.text);
      } else {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(answer.json ?? {}));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    sent: (path) => requests.filter((request) => request.path === path),
    answer: (path, handler) => handlers.set(path, typeof handler === 'function' ? handler : () => handler),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
