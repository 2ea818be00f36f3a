import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { build, type BuildOptions } from '../src/app.js';
import { recordAnswers } from './answer_recorder.js';
import { DEFAULT_DEMO_PASSWORD, DEMO_CANDIDATE_EMAIL, DEMO_EMPLOYER_EMAIL } from '../src/settings.js';

export const DEMO = {
  candidate: { email: DEMO_CANDIDATE_EMAIL, password: DEFAULT_DEMO_PASSWORD },
  employer: { email: DEMO_EMPLOYER_EMAIL, password: DEFAULT_DEMO_PASSWORD },
  // Other seeded accounts, used as "someone else".
  otherCandidate: { email: 'priya.nair@mail.test', password: DEFAULT_DEMO_PASSWORD },
  otherEmployer: { email: 'hr@sundaramprecision.test', password: DEFAULT_DEMO_PASSWORD },
} as const;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are free-form JSON read by key
export type Body = any;

export interface Answer {
  status: number;
  body: Body;
  text: string;
  headers: Headers;
}

export interface Session {
  id: number;
  token: string;
  body: Body;
}

export interface TestServer {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  /** POST a JSON body (undefined sends none, with the JSON content type, as the app does). */
  post(path: string, body?: unknown, token?: string): Promise<Answer>;
  get(path: string, token?: string): Promise<Answer>;
  form(path: string, form: FormData, token?: string): Promise<Answer>;
  raw(path: string, init: RequestInit): Promise<Answer>;
  signIn(account: { email: string; password: string }, role?: 'candidate' | 'employer'): Promise<Session>;
  close(): Promise<void>;
}

async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: Body = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON; callers look at text
  }
  return { status: response.status, body, text, headers: response.headers };
}

/** With TEST_DATABASE_URL set, each test file gets its own fresh PostgreSQL database. */
export async function freshPostgres(): Promise<{ url: string; drop: () => Promise<void> } | null> {
  const admin = process.env.TEST_DATABASE_URL;
  if (!admin) return null;
  const name = `portal_test_${process.pid}_${Date.now().toString(36)}`;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: admin });
      await c.connect();
      try {
        // An autovacuum worker on the database is the server's own and cannot be ended by the
        // test's role ("must be a member of the role whose process is being terminated"); it
        // is done within moments.
        for (let attempt = 1; ; attempt++) {
          try {
            await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
            return;
          } catch (error) {
            if ((error as { code?: string }).code !== '42501' || attempt === 20) throw error;
            await new Promise((resolve) => setTimeout(resolve, 250));
          }
        }
      } finally {
        await c.end();
      }
    },
  };
}

export async function startServer(options: Partial<BuildOptions> = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'portal-test-'));
  // A database given by the test is shared by several servers and dropped by that test.
  const postgres = options.databaseUrl ? null : await freshPostgres();
  const app = await build({
    dataDir,
    databaseUrl: options.databaseUrl ?? postgres?.url,
    seed: {
      demoData: true,
      candidatePassword: DEFAULT_DEMO_PASSWORD,
      employerPassword: DEFAULT_DEMO_PASSWORD,
    },
    ...options,
  });
  recordAnswers(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const auth = (token?: string): Record<string, string> =>
    token ? { authorization: `Bearer ${token}` } : {};

  const server: TestServer = {
    app,
    url,
    dataDir,
    raw: async (path, init) => answer(await fetch(url + path, init)),
    post: (path, body, token) =>
      server.raw(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...auth(token) },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    get: (path, token) => server.raw(path, { headers: auth(token) }),
    form: (path, form, token) => server.raw(path, { method: 'POST', body: form, headers: auth(token) }),
    async signIn(account, role) {
      const kind =
        role ??
        (account.email.includes('employer') || account.email.startsWith('hr@') ? 'employer' : 'candidate');
      const res = await server.post(kind === 'employer' ? '/api/employer-login' : '/api/login-app', account);
      if (res.body?.status !== 'success') throw new Error(`sign-in of ${account.email} failed: ${res.text}`);
      return {
        id: kind === 'employer' ? res.body.data.id : res.body.id,
        token: res.body.token,
        body: res.body,
      };
    },
    async close() {
      await app.close();
      await postgres?.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

/** Reads a dotted path such as "job_title.jobtitle". */
export function pick(value: Body, path: string): unknown {
  return path
    .split('.')
    .reduce<Body>((v, key) => (v === null || v === undefined ? undefined : v[key]), value);
}

/** The keys that must be present (null allowed where the data has none). */
export function missingKeys(value: Body, paths: readonly string[]): string[] {
  return paths.filter((p) => pick(value, p) === undefined);
}

/** A JSON call with any method, as our own endpoints take them. */
export function call(
  s: TestServer,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<Answer> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  return s.raw(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/** The body of a 2xx answer; anything else fails with what the server said. */
export function ok(answer: Answer): Body {
  assert.ok(answer.status >= 200 && answer.status < 300, `HTTP ${answer.status}: ${answer.text}`);
  return answer.body;
}

/** A refusal with its status, a sentence for the user and, when given, its error code. */
export function refused(answer: Answer, status: number, error?: string): void {
  assert.equal(answer.status, status, answer.text);
  assert.ok(typeof answer.body.message === 'string' && answer.body.message.length > 0, answer.text);
  if (error) assert.equal(answer.body.error, error);
}
