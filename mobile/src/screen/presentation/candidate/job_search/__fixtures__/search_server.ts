/*
 * Runs a local HTTP server that answers by path and keeps a record of what it was sent, next to
 * sample records and a polling helper. start must finish before requests are made, as it yields
 * the base address, and stop ends the server. Answers are looked up when a request has fully
 * arrived, so a test may change them between requests.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Without a status the reply is 200, and without json its body is null.
 */
export interface Answer {
  status?: number;
  json?: unknown;
}

/**
 * body holds the parsed JSON, the raw text if parsing fails, or undefined if nothing was sent.
 */
export interface SeenRequest {
  method: string;
  path: string;
  body: unknown;
  contentType: string | undefined;
}

// A small stand-in for the job-portal server: answers the search endpoints
// with whatever a test sets, and records every request it receives.
export class SearchServer {
  readonly requests: SeenRequest[] = [];
  readonly answers = new Map<string, Answer>();
  private server: http.Server | null = null;

  answer(path: string, answer: Answer): void {
    this.answers.set(path, answer);
  }

  seen(path: string): SeenRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  async start(): Promise<string> {
    this.server = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
      req.on('end', () => {
        const path = (req.url ?? '').split('?')[0];
        let body: unknown = raw === '' ? undefined : raw;
        try {
          body = raw === '' ? undefined : JSON.parse(raw);
        } catch {
          // kept as text
        }
        // Recorded before the reply goes out, so a client that has its answer can rely on the
        // request being listed.
        this.requests.push({
          method: req.method ?? '',
          path,
          body,
          contentType: req.headers['content-type'],
        });
        const answer = this.answers.get(path) ?? { status: 404, json: { message: 'not found' } };
        res.statusCode = answer.status ?? 200;
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(answer.json ?? null));
      });
    });
    // Port 0 lets the system pick a free port, which address() can report only once listening has
    // begun.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    // Open keep-alive connections would hold back the close callback, so they are ended first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    this.server = null;
  }
}

export const masterAnswer = {
  categories: [
    { id: 3, jobcategory: 'Engineering' },
    { id: 1, jobcategory: 'Design' },
  ],
  jobtitle: [
    { id: 5, jobtitle: 'Welder' },
    { id: 2, jobtitle: 'Fitter' },
  ],
};

export function jobPost(id: number, title: string): Record<string, unknown> {
  return {
    id,
    employer_id: 40 + id,
    job_title: { jobtitle: title },
    employer: { employer_name: 'Acme Corp', address: 'Pune', logo: '' },
    salary_min: 1000,
    salary_max: 2000,
    description: '<p>Good job</p>',
  };
}

// Resolves once `check` passes, letting real I/O (the test server) run in
// between; the fake clock only moves when a test moves it.
export async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  // The real timer is fetched explicitly because the global one may be faked and would then not
  // fire by itself.
  const { setTimeout: realSetTimeout } = jest.requireActual<typeof import('timers')>('timers');
  for (let waited = 0; !check(); waited += 5) {
    if (waited > timeoutMs) throw new Error('condition not reached in time');
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}
