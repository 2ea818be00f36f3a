import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers.js';

// Short time-outs so that a stalled client is seen to be let go within the test.

/** Opens a connection, sends `text`, and says how long until the server closed it (or null). */
function closedAfter(url: string, text: string, waitMs: number): Promise<{ ms: number | null; got: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const started = Date.now();
    let got = '';
    const socket: Socket = connect(Number(port), hostname, () => socket.write(text));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (got += chunk));
    socket.on('error', () => {});
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ ms: null, got });
    }, waitMs);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ ms: Date.now() - started, got });
    });
  });
}

describe('time-outs and the JSON body limit', () => {
  let s: TestServer;

  before(async () => {
    s = await startServer({
      timeouts: { idleMs: 400, keepAliveMs: 400, headersMs: 2000, requestMs: 60_000 },
      seed: { demoData: false, candidatePassword: 'unused-1', employerPassword: 'unused-1' },
    });
  });
  after(() => s.close());

  test('a body that stops arriving, or an idle kept-alive connection, is closed', async () => {
    const host = new URL(s.url).host;
    const cases: Array<[string, string]> = [
      [
        'a body that stops halfway',
        `POST /api/login-app HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
          'Content-Length: 200\r\n\r\n{"email": "a@b.cd", ',
      ],
      ['headers that never end', `GET /api/job-category HTTP/1.1\r\nHost: ${host}\r\nX-Slow: 1\r\n`],
      [
        'a kept-alive connection after its answer',
        `GET /api/job-category HTTP/1.1\r\nHost: ${host}\r\nConnection: keep-alive\r\n\r\n`,
      ],
    ];
    for (const [label, text] of cases) {
      const { ms, got } = await closedAfter(s.url, text, 5000);
      assert.ok(ms !== null, `${label}: still open after 5 s`);
      if (label.startsWith('a kept-alive')) assert.match(got, /^HTTP\/1\.1 200/, label);
    }
  });

  test('headers trickled in faster than the idle limit are still cut at the header time-out', async () => {
    const { hostname, port } = new URL(s.url);
    const socket: Socket = connect(Number(port), hostname);
    socket.on('error', () => {});
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(`GET /api/job-category HTTP/1.1\r\nHost: ${hostname}\r\n`);
    // One header byte well within each idle period, never the blank line that ends them.
    const trickle = setInterval(() => socket.write('X-Slow: 1\r\n'), 100);
    const started = Date.now();
    // Well past the 2 s header time-out, far short of Node's own 60 s.
    const cutOff = setTimeout(() => socket.destroy(), 10_000);
    await new Promise((resolve) => socket.once('close', resolve));
    clearInterval(trickle);
    clearTimeout(cutOff);
    const ms = Date.now() - started;
    assert.ok(ms < 10_000, 'still open after 10 s');
    // The header time-out is 2 s here; the idle time-out (400 ms) never comes.
    assert.ok(ms >= 1000, `closed after ${ms} ms, before the header time-out`);
  });

  test('a JSON body larger than any the app sends is refused', async () => {
    const big = await s.post('/api/login-app', { email: 'a@b.cd', password: 'x'.repeat(40 * 1024) });
    assert.equal(big.status, 413);
    assert.equal(big.body.message, 'The request is too large');
    // An ordinary request still goes through.
    const post = await s.post('/api/login-app', { email: 'a@b.cd', password: 'x'.repeat(200) });
    assert.equal(post.status, 200);
  });
});
