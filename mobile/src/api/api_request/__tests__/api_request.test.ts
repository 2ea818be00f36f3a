/*
 * Exercises ApiRequest over real HTTP against a small local server, so status handling, time-outs,
 * headers and logging are tested without a faked fetch. The path of a request selects a canned
 * reply, and what arrived is kept in seen, while console output is collected in logged. Both lists
 * and the session token are reset before each test, so index 0 is the first request of the current
 * test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { installNodeFetch } from '@/test_support/node_fetch';
import { authToken } from '@/screen/presentation/app_util/auth_token';
import { ApiRequest, type ResponseMdl } from '../api_request';

// Has to run before the first request is made, since the requests below are meant to reach a real
// socket.
installNodeFetch();

interface Seen {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Either an answer, with JSON as the type and an empty body unless stated, or 'hang' for a request
 * that is read but never answered.
 */
type Reply = { status: number; type?: string; body?: string } | 'hang';

const replies: Record<string, Reply> = {
  '/json': { status: 200, body: JSON.stringify({ status: 'success', items: [1, 2] }) },
  '/list': { status: 200, body: '[]' },
  '/text': { status: 200, type: 'text/plain', body: 'plain words' },
  '/created': { status: 201, body: '{"message":"made"}' },
  '/unauthorized': { status: 401, body: '{"message":"who are you"}' },
  '/missing': { status: 404, body: '{"message":"Not found"}' },
  '/signin': {
    status: 200,
    body: JSON.stringify({ status: 'success', token: 'tok-123', data: { new_password: 'n3w' } }),
  },
  '/refused': {
    status: 400,
    body: JSON.stringify({
      message: 'password: This password is too common.; email_address: Enter a valid email address',
    }),
  },
  '/taken': { status: 409, body: '{"error":"email_taken","message":"This email is already registered"}' },
  '/broken': { status: 500, body: '{"message":"Something went wrong. Please try again later."}' },
  '/refused-text': { status: 400, type: 'text/plain', body: 'Bad request' },
  '/hang': 'hang',
};

/**
 * Filled in beforeAll, so these are still undefined while the test tables are being built.
 */
let server: http.Server;
let base: string;
let refusedBase: string;
const seen: Seen[] = [];
let logged: string[];

/**
 * Port 0 lets the system pick a free port, so parallel test runs don't collide; the chosen port is
 * known only once listening has begun, hence the wait before address is read.
 */
async function listen(s: http.Server): Promise<string> {
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    // The request is recorded once its whole body is in, and before the reply is chosen, so
    // unknown and hanging paths show up in seen too.
    req.on('end', () => {
      const path = req.url ?? '/';
      seen.push({ method: req.method ?? '', path, headers: req.headers, body });
      const reply = replies[path] ?? { status: 404 };
      // Returning without ending the response leaves the socket open, so the client's own time-out
      // has to end the call.
      if (reply === 'hang') return;
      res.writeHead(reply.status, { 'content-type': reply.type ?? 'application/json' });
      res.end(reply.body ?? '');
    });
  });
  base = await listen(server);
  // A port that was just free and is closed again: nothing listens there.
  const closed = http.createServer();
  // The port is taken and then released so that a connection to it is refused at once, which is a
  // different outcome from a time-out.
  refusedBase = await listen(closed);
  await new Promise<void>((resolve) => closed.close(() => resolve()));
});

afterAll(async () => {
  // Connections still open, such as idle keep-alive ones, would keep close from calling back, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  // Emptied in place, because the server's handler pushes to this same array.
  seen.length = 0;
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
  });
  // The token is shared by the whole module; left over from an earlier test it would add an
  // Authorization header to requests that expect none.
  await authToken.clear();
});

afterEach(() => jest.restoreAllMocks());

// Short only where the time-out is what is tested: a busy machine may take longer to answer.
const HANG_TIMEOUT_MS = 300;
/**
 * The long default keeps a slow machine from turning an ordinary reply into a time-out failure.
 */
const request = (timeoutMs = 30_000): ApiRequest => new ApiRequest({ timeoutMs });

describe('outcomes of a request', () => {
  // The address is a function because the table is evaluated before beforeAll has set base; a
  // plain template string would contain "undefined".
  test.each<[string, () => string, (r: ResponseMdl) => void]>([
    [
      '200 with a JSON object',
      () => `${base}/json`,
      (r) => {
        expect(r).toMatchObject({ isSuccess: true, message: '', data: { status: 'success', items: [1, 2] } });
      },
    ],
    [
      '200 with "[]"',
      () => `${base}/list`,
      (r) => {
        expect(r).toMatchObject({ isSuccess: true, message: '', data: [] });
      },
    ],
    [
      '200 with plain text',
      () => `${base}/text`,
      (r) => {
        // A 200 alone is not success: the body must also parse as JSON, and a parse failure is
        // reported in the result instead of being thrown.
        expect(r.isSuccess).toBe(false);
        expect(r.data).toBeNull();
        expect(r.message).toMatch(/^Unexpected error: SyntaxError/);
        expect(r.message).toContain('\n ');
      },
    ],
    [
      '201',
      () => `${base}/created`,
      (r) => expect(r).toMatchObject({ isSuccess: false, message: 'HTTP error: 201' }),
    ],
    [
      '401',
      () => `${base}/unauthorized`,
      (r) => expect(r).toMatchObject({ isSuccess: false, message: 'unauthorized' }),
    ],
    [
      '404',
      () => `${base}/missing`,
      (r) => expect(r).toMatchObject({ isSuccess: false, message: 'HTTP error: 404' }),
    ],
    [
      'connection refused',
      () => `${refusedBase}/json`,
      (r) => {
        // The refused connection gets a fixed, readable message, unlike the time-out below, which
        // names its error.
        expect(r).toMatchObject({ isSuccess: false, message: 'No internet connection', data: null });
      },
    ],
    [
      'a server that never answers',
      () => `${base}/hang`,
      (r) => {
        expect(r.isSuccess).toBe(false);
        expect(r.message).toMatch(/^Network error: TimeoutError: Request timed out after 300 ms\n/);
      },
    ],
  ])('POST, %s', async (_label, url, check) => {
    const target = url();
    // Undefined makes the default parameter of request apply, so only the hanging path gets 300 ms
    // and the other rows keep 30 seconds.
    const timeoutMs = target.endsWith('/hang') ? HANG_TIMEOUT_MS : undefined;
    check(await request(timeoutMs).post(target, { body: { id: 1 } }));
  });

  test.each([
    ['200 with a JSON object', '/json', true, ''],
    ['404', '/missing', false, 'HTTP error: 404'],
  ])('GET, %s', async (_label, path, isSuccess, message) => {
    const r = await request().get(`${base}${path}`);
    expect(r).toMatchObject({ isSuccess, message });
    expect(seen[0].method).toBe('GET');
  });

  // A refusal keeps its failure text and adds the server's sentence, in plain words.
  test.each([
    ['/refused', 'HTTP error: 400', 'This password is too common.\nEnter a valid email address'],
    ['/taken', 'HTTP error: 409', 'This email is already registered'],
    ['/broken', 'HTTP error: 500', ''],
    ['/refused-text', 'HTTP error: 400', ''],
    ['/missing', 'HTTP error: 404', 'Not found'],
    ['/json', '', ''],
  ])('the reason of %s', async (path, message, reason) => {
    // In '/refused' the field names 'password: ' and 'email_address: ' are dropped and the '; '
    // between the two parts becomes a line break. '/broken' does carry a message, yet its reason
    // stays empty, so the text of a 500 is not passed on. A plain-text refusal gives an empty
    // reason as well.
    const r = await request().post(`${base}${path}`, { body: {} });
    expect([r.message, r.reason]).toEqual([message, reason]);
    if (!r.isSuccess) expect(r.data).toBeNull();
  });

  test('an address that cannot be parsed fails the call itself', async () => {
    // Unlike network failures, which resolve to a result with isSuccess false, a malformed address
    // rejects, and nothing reaches the server.
    await expect(request().post('not an address')).rejects.toThrow();
    expect(seen).toHaveLength(0);
  });
});

describe('what is sent and logged', () => {
  test('a POST without a body sends none, logs "{}" and still says it is JSON', async () => {
    await request().post(`${base}/json`);
    expect(seen[0]).toMatchObject({ method: 'POST', body: '' });
    expect(seen[0].headers['content-type']).toBe('application/json');
    // The escape codes around {} colour the logged payload yellow, so the check covers the
    // colouring as well as the text.
    expect(logged.find((line) => line.includes('POST_PAYLOAD'))).toContain('\x1b[33m{}\x1b[0m');
  });

  test('a POST with a body sends its JSON text with the headers given', async () => {
    await request().post(`${base}/json`, {
      body: { job_category_id: 2, job_title_id: 0 },
      headers: Promise.resolve({ 'Content-Type': 'application/json', 'X-Extra': 'yes' }),
    });
    expect(JSON.parse(seen[0].body)).toEqual({ job_category_id: 2, job_title_id: 0 });
    expect(seen[0].headers['x-extra']).toBe('yes');
  });

  test('GET sends only the headers it is given', async () => {
    await request().get(`${base}/json`);
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  test('passwords in the body and tokens in the answer are masked in the log', async () => {
    const r = await request().post(`${base}/signin`, {
      body: { email: 'a@b.c', password: 's3cret', nested: { current_password: 'old1' } },
    });
    // Masking must work on what is logged, not on the data itself: the caller still receives the
    // real token and the server the real password.
    expect(r.data.token).toBe('tok-123');
    expect(JSON.parse(seen[0].body).password).toBe('s3cret');
    const log = logged.join('\n');
    // The list covers a top-level and a nested password in the request, and a top-level and a
    // nested secret in the answer, so masking has to descend into objects.
    for (const secret of ['s3cret', 'old1', 'tok-123', 'n3w']) expect(log).not.toContain(secret);
    expect(log).toContain('"password":"***"');
    expect(log).toContain('"token":"***"');
    // Fields that aren't secret stay readable, so masking the whole body would fail here.
    expect(log).toContain('a@b.c');
  });
});

describe('the session token', () => {
  test('with a token every request carries it as a Bearer header', async () => {
    await authToken.set('t-42');
    await request().post(`${base}/json`, { body: {} });
    await request().get(`${base}/json`);
    // Both requests are sent by new ApiRequest objects, so the token comes from the shared
    // authToken and not from the instance.
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer t-42', 'Bearer t-42']);
    expect(logged.join('\n')).not.toContain('t-42');
  });

  test('after the token is cleared requests go without it', async () => {
    // Setting the token first makes sure that the missing header is the effect of clear.
    await authToken.set('t-42');
    await authToken.clear();
    await request().post(`${base}/json`);
    expect(seen[0].headers.authorization).toBeUndefined();
  });
});
