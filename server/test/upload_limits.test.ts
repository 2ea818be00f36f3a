/*
 * Sends multipart forms that ordinary clients would not and checks both the answer and what stays
 * on disk. Some requests go through the shared helpers; those that must stay unfinished are
 * written by hand with `holdOpen` or a bare socket. All tests share one server with two upload
 * slots and look into its incoming folder, where files lie while they arrive. Each test that
 * leaves forms open waits for that folder to empty, because the next one may count its files.
 */
import assert from 'node:assert/strict';
import { readdir, stat } from 'node:fs/promises';
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { DEMO, startServer, type Session, type TestServer } from './helpers.js';
import { PNG_1PX, blob } from './fixtures.js';

// Forms that are broken, too large, of the wrong kind, or that never finish arriving.

const BOUNDARY = 'portalboundary';
/**
 * Opens a file part without closing it; the caller adds the bytes. The declared type is the
 * general octet-stream, so it says nothing about what the file is.
 */
const partHead = (field: string, file: string) =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${file}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );

/**
 * A request whose body is still open: `req` can send more or be destroyed, and `answer` resolves
 * when the whole response has been read.
 */
interface Held {
  req: ClientRequest;
  answer: Promise<IncomingMessage & { text: string }>;
}

/** Starts a multipart request, sends `first`, and keeps the connection open for more. */
function holdOpen(s: TestServer, path: string, first: Buffer, token?: string): Held {
  // Chunked encoding announces no length, so the server cannot tell in advance how much is coming.
  const req = httpRequest(`${s.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      'transfer-encoding': 'chunked',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  });
  const answer = new Promise<IncomingMessage & { text: string }>((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve(Object.assign(res, { text })));
    });
    req.on('error', reject);
  });
  // Destroying a request that has no answer yet rejects this promise, and some tests never await
  // it. The empty handler stops that from being an unhandled rejection; whoever does await
  // `answer` still gets the error.
  answer.catch(() => {});
  // There is no `end()` here, so the form stays unfinished until the caller destroys it.
  req.write(first);
  return { req, answer };
}

// Generous: a busy machine may take a while; the test waits for the event, not for a time.
async function until(check: () => Promise<boolean>, what: string, ms = 60_000): Promise<void> {
  // The check runs before the deadline is looked at, so it is made at least once even if time is
  // already up.
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(25);
  }
}

describe('multipart limits', () => {
  let s: TestServer;
  let cand: Session;
  const incoming = () => readdir(s.app.uploads.incoming);
  const count = async (folder: string) => (await readdir(join(s.dataDir, 'uploads', folder))).length;

  before(async () => {
    // Two slots, so that the three held forms below outnumber them.
    s = await startServer({ uploadConcurrency: 2 });
    cand = await s.signIn(DEMO.candidate, 'candidate');
  });
  after(() => s.close());

  test('broken forms answer 400 with a message on both multipart endpoints', async () => {
    const profile = `/api/candidate-profile-update/key=${cand.id}`;
    // The part has headers and some content but no closing boundary, although the request itself
    // ends normally.
    const truncated = Buffer.concat([partHead('resume', 'cv.pdf'), Buffer.from('%PDF-1.4 and then nothing')]);
    const cases: Array<[string, string, Buffer | string]> = [
      ['a JSON body under a multipart type', `multipart/form-data; boundary=zz`, '{}'],
      ['no boundary', 'multipart/form-data', `--zz\r\n\r\nx\r\n--zz--\r\n`],
      ['a truncated part', `multipart/form-data; boundary=${BOUNDARY}`, truncated],
      ['a part without headers', `multipart/form-data; boundary=${BOUNDARY}`, `--${BOUNDARY}\r\nnonsense`],
    ];
    // The same four bodies go to both endpoints. The candidate's token is sent each time, so that
    // the profile update gets past its sign-in check.
    for (const path of ['/api/employer-registration', profile]) {
      for (const [label, type, body] of cases) {
        const res = await s.raw(path, {
          method: 'POST',
          headers: { 'content-type': type, authorization: `Bearer ${cand.token}` },
          body,
        });
        assert.equal(res.status, 400, `${path} ${label}: ${res.text}`);
        assert.equal(typeof res.body.message, 'string', `${path} ${label}`);
      }
    }
    // None of the broken forms may leave a partly received file.
    assert.deepEqual(await incoming(), []);
    assert.equal((await s.get('/api/job-category')).status, 200, 'still serving');
  });

  test('files stream to disk, slow senders hold no one up, and an abandoned form leaves nothing', async () => {
    const jobs = await count('jobs');
    // Real PNG bytes come first so that the file passes as an image, and 64 KiB of zeros follow so
    // that some of it reaches the disk.
    const head = Buffer.concat([partHead('job', 'poster.png'), PNG_1PX, Buffer.alloc(64 * 1024)]);
    // More slow anonymous forms than there are slots, none of them ever finishing.
    const held = [0, 1, 2].map(() => holdOpen(s, '/api/employer-registration', head));
    // Three files with only two slots show that a form does not hold a slot while it is arriving.
    await until(async () => (await incoming()).length === 3, 'three files arriving at once');
    for (const name of await incoming()) assert.ok((await stat(join(s.app.uploads.incoming, name))).size > 0);

    const photo = new FormData();
    photo.append('profile_image', blob(PNG_1PX), 'me.png');
    // This complete upload must succeed while the three slow ones are still open, so they are
    // destroyed only afterwards.
    const res = await s.form(`/api/candidate-profile-update/key=${cand.id}`, photo, cand.token);
    assert.equal(res.body.status, 'success', res.text);

    for (const h of held) h.req.destroy();
    await until(async () => (await incoming()).length === 0, 'the incoming folder to empty');
    // The abandoned posters must not have moved into the final folder either.
    assert.equal(await count('jobs'), jobs);
    assert.equal((await s.post('/api/posted-jobs', {})).status, 200);
  });

  test('a wrong kind or an oversized file is refused while the rest is still arriving', async () => {
    const cases: Array<[string, Buffer, number, RegExp]> = [
      // More than the parser holds back while it looks for the next boundary.
      [
        'text dressed as a PNG',
        Buffer.from('hello, this is no image at all\n'.repeat(100)),
        415,
        /JPEG or PNG/,
      ],
      ['a poster over 5 MB', Buffer.concat([PNG_1PX, Buffer.alloc(5 * 1024 * 1024 + 1)]), 413, /5 MB/],
    ];
    for (const [label, bytes, status, message] of cases) {
      const held = holdOpen(
        s,
        '/api/employer-registration',
        Buffer.concat([partHead('job', 'p.png'), bytes]),
      );
      // The form is never finished: the answer must come anyway.
      const res = await held.answer;
      assert.equal(res.statusCode, status, `${label}: ${res.text}`);
      assert.match(JSON.parse(res.text).message, message, label);
      // The body was never ended, so the request is dropped by hand once its answer has been read.
      held.req.destroy();
    }
    // Polled rather than checked once, as the clean-up may finish after the answer has arrived.
    await until(async () => (await incoming()).length === 0, 'the incoming folder to empty');
  });

  test('the upload limit is exact: 5 MiB is taken, one byte more is refused', async () => {
    // Pads the PNG with zeros to an exact total, so the two sizes below are 5,242,880 and
    // 5,242,881 bytes.
    const sized = (bytes: number) => Buffer.concat([PNG_1PX, Buffer.alloc(bytes - PNG_1PX.length)]);
    const send = (bytes: Buffer) => {
      const f = new FormData();
      f.append('job', blob(bytes), 'poster.png');
      return s.form('/api/employer-registration', f);
    };
    const taken = await send(sized(5 * 1024 * 1024));
    assert.equal(taken.status, 201, taken.text);
    const refused = await send(sized(5 * 1024 * 1024 + 1));
    assert.equal(refused.status, 413, refused.text);
    await until(async () => (await incoming()).length === 0, 'the incoming folder to empty');
  });

  test('an answer sent before the body was read closes the connection', async () => {
    // A bare socket is used so that the test can announce a false length and see the status line,
    // the headers and the close itself.
    const { hostname, port } = new URL(s.url);
    const cases: Array<[string, Buffer, number]> = [
      ['a wrong kind', Buffer.from('hello, this is no image at all\n'.repeat(100)), 415],
      ['a file over 5 MB', Buffer.concat([PNG_1PX, Buffer.alloc(5 * 1024 * 1024 + 1)]), 413],
    ];
    for (const [label, bytes, status] of cases) {
      // The 1 MiB added to the announced length below is never sent, so the server cannot reach
      // the end of the body.
      const sent = Buffer.concat([partHead('job', 'p.png'), bytes]);
      const socket = connect(Number(port), hostname);
      socket.on('error', () => {});
      // The body is announced longer than what is sent: the rest would never come.
      socket.write(
        `POST /api/employer-registration HTTP/1.1\r\nHost: ${hostname}\r\nConnection: keep-alive\r\n` +
          `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
          `Content-Length: ${sent.length + 1024 * 1024}\r\n\r\n`,
      );
      socket.write(sent);
      let got = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (got += chunk));
      // Without the close the socket would sit open until the idle time-out.
      await new Promise((resolve) => socket.once('close', resolve));
      // The match is anchored at the start, so the refusal must be the first thing the server
      // sent.
      assert.match(got, new RegExp(`^HTTP/1\\.1 ${status} `), `${label}: ${got.slice(0, 200)}`);
      // The request asked for keep-alive, so this header shows the server's own decision to close.
      assert.match(got, /\r\nconnection: close\r\n/i, label);
    }
    assert.equal((await s.get('/api/job-category')).status, 200);
  });
});
