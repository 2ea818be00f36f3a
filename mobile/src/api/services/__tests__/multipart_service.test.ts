/*
 * Tests multipart uploads end to end: forms are built from fields and picked files, posted to a
 * local HTTP server, and judged by the raw body received, the boolean returned, the lines printed
 * and the toasts shown. The server answers with whatever reply holds when a request ends, so a
 * test sets it before posting. The time-out cases use their own slow server, or an axios adapter
 * under fake timers, to separate the limit on connecting from the length of the upload.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { installNodeFetch } from '@/test_support/node_fetch';
import { authToken } from '@/screen/presentation/app_util/auth_token';
import { msg } from '@/screen/presentation/app_util/msg';
import {
  createMultipartClient,
  getEmployerRegistrationPayloadN,
  getJobUploadPayload,
  lastSegment,
  postMultipart,
  type EmployerRegistrationFields,
} from '../multipart_service';

installNodeFetch();

interface Seen {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let reply: { status: number; body: string };
let server: http.Server;
let base: string;
let seen: Seen[];
let printed: string[];
let toast: jest.SpyInstance;
const saved = process.env.EXPO_PUBLIC_SERVER_BASE_URL;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    // latin1 maps each byte to one character, so a chunk boundary cannot split a character and
    // binary content survives as text.
    req.setEncoding('latin1');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      seen.push({ path: req.url ?? '', headers: req.headers, body });
      res.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port; it is known only after listening has begun, hence the
  // base URL is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = saved;
  // Kept-alive connections would otherwise delay the callback of server.close.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = base;
  seen = [];
  printed = [];
  reply = { status: 200, body: '{"message":"Registered"}' };
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.map(String).join(' '));
  });
  toast = jest.spyOn(msg, 'toastMsg').mockImplementation(() => undefined);
  await authToken.clear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The spaces around the name, e-mail and password are there to be trimmed, and the empty details
 * field shows that an empty value is still sent as a part.
 */
const fields: EmployerRegistrationFields = {
  employer_name: ' Acme Ltd ',
  address: '1 Road',
  pincode: '560001',
  details: '',
  employer_contact: '0801234567',
  contact_person_name: 'Ravi',
  contact_number: '9876543210',
  email_address: 'hr@acme.test ',
  password: ' pass1234 ',
};

const picked = (path: string, content: string) => ({ uri: path, file: new Blob([content]) });

// Part names and file names of a multipart body, in the order sent.
function parts(body: string): string[] {
  // A file part comes out as 'logo=logo-final.jpg', while a text part has no second group and
  // gives just its name, such as 'address'.
  return [...body.matchAll(/Content-Disposition: form-data; name="([^"]+)"(?:; filename="([^"]+)")?/g)].map(
    (m) => (m[2] ? `${m[1]}=${m[2]}` : m[1]),
  );
}

describe('the sign-up form', () => {
  test('text fields in order, trimmed, then logo and document named after their paths', async () => {
    const form = getEmployerRegistrationPayloadN(
      fields,
      picked('file:///cache/DocumentPicker/logo-final.jpg', 'L'),
      picked('file:///cache/DocumentPicker/reg cert.pdf', 'D'),
    );
    expect(await postMultipart(form)).toBe(true);
    const sent = seen[0];
    expect(sent.path).toBe('/api/employer-registration');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(parts(sent.body)).toEqual([
      'employer_name',
      'address',
      'pincode',
      'details',
      'employer_contact',
      'contact_person_name',
      'contact_number',
      'email_address',
      'password',
      'logo=logo-final.jpg',
      'document=reg cert.pdf',
    ]);
    // A part's value lies between the blank line ending its headers and the line break before the
    // next boundary, so a match on both sides proves the spaces are gone.
    expect(sent.body).toContain('\r\n\r\nAcme Ltd\r\n');
    expect(sent.body).toContain('\r\n\r\npass1234\r\n');
  });

  test('files not chosen are left out', async () => {
    await postMultipart(getEmployerRegistrationPayloadN(fields, null, picked('/x/doc.pdf', 'D')));
    // With no logo, the document follows directly after the last text field.
    expect(parts(seen[0].body).slice(-2)).toEqual(['password', 'document=doc.pdf']);
  });

  test('the job upload is one part "job"', async () => {
    await postMultipart(getJobUploadPayload(picked('/sdcard/Pictures/poster.png', 'P')));
    expect(parts(seen[0].body)).toEqual(['job=poster.png']);
  });
});

describe('outcomes of an upload', () => {
  // Columns: label, server reply, value returned, line printed, and toast text or null for none.
  // Status 200 and 201 are accepted, while 202 fails despite being a 2xx. The 422 message is
  // toasted as the user's reason; the 500 message is printed but not toasted.
  test.each<[string, { status: number; body: string }, boolean, string, string | null]>([
    [
      '200',
      { status: 200, body: '{"message":"Registered"}' },
      true,
      'Signup Success: {"message":"Registered"}',
      'Registered',
    ],
    [
      '201',
      { status: 201, body: '{"message":"Created"}' },
      true,
      'Signup Success: {"message":"Created"}',
      'Created',
    ],
    [
      'a message that is not a text',
      { status: 200, body: '{"message":42}' },
      true,
      'Signup Success: {"message":42}',
      '42',
    ],
    // No text to show: no empty toast.
    [
      'an empty message',
      { status: 200, body: '{"message":" "}' },
      true,
      'Signup Success: {"message":" "}',
      null,
    ],
    [
      'no message',
      { status: 201, body: '{"status":"success"}' },
      true,
      'Signup Success: {"status":"success"}',
      null,
    ],
    [
      'another 2xx',
      { status: 202, body: '{"message":"Later"}' },
      false,
      'Signup Failed (202): {"message":"Later"}',
      null,
    ],
    [
      'a refusal with its reason',
      { status: 422, body: '{"message":"Email taken"}' },
      false,
      'API Error (422): {"message":"Email taken"}',
      'Email taken',
    ],
    [
      'a server fault',
      { status: 500, body: '{"message":"Internal error"}' },
      false,
      'API Error (500): {"message":"Internal error"}',
      null,
    ],
  ])('%s', async (_label, answer, accepted, line, toastText) => {
    reply = answer;
    expect(await postMultipart(getJobUploadPayload(picked('/p/a.jpg', 'A')))).toBe(accepted);
    expect(printed).toContain(line);
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText);
    else expect(toast).not.toHaveBeenCalled();
  });

  test('no server: a network error is printed and nothing is toasted', async () => {
    const closed = http.createServer();
    // Listening once and closing again yields a port on which nothing answers, so the connection
    // is refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await postMultipart(getJobUploadPayload(picked('/p/a.jpg', 'A')))).toBe(false);
    // Just the prefix is compared, since the rest is the wording of the underlying error.
    expect(printed.some((line) => line.startsWith('Network Error: '))).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  test('a session token travels as a Bearer header', async () => {
    await authToken.set('emp-token');
    await postMultipart(getJobUploadPayload(picked('/p/a.jpg', 'A')));
    expect(seen[0].headers.authorization).toBe('Bearer emp-token');
  });
});

describe('time-outs', () => {
  // Reads the body a chunk at a time with a pause after each; a socket read
  // never gives more than 64 KiB, so 512 KiB take at least 8 pauses.
  async function slowReader(pauseMs: number): Promise<{ url: string; close: () => Promise<void> }> {
    const slow = http.createServer((req, res) => {
      let pauses = 0;
      req.on('data', () => {
        pauses++;
        // While paused, the request hands over no more data, which holds the sender back once the
        // buffers between them are full.
        req.pause();
        setTimeout(() => req.resume(), pauseMs);
      });
      // The number of pauses travels back in the message, so the test can read it from the toast.
      req.on('end', () =>
        res.writeHead(200, { 'content-type': 'application/json' }).end(`{"message":"Read in ${pauses}"}`),
      );
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    return {
      url: `http://127.0.0.1:${(slow.address() as AddressInfo).port}`,
      close: async () => {
        slow.closeAllConnections();
        await new Promise<void>((resolve) => slow.close(() => resolve()));
      },
    };
  }

  const bigUpload = () => getJobUploadPayload(picked('/p/poster.png', 'x'.repeat(512 * 1024)));

  test('a connected upload that the server reads slowly runs past the connect time-out', async () => {
    // At least 8 pauses of 60 ms make the upload last about 480 ms, well beyond the 100 ms limit
    // used below.
    const slow = await slowReader(60);
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = slow.url;
    try {
      // The fixture really is slower than the time-out: a bound on the whole
      // request of the same length cuts it off.
      expect(await postMultipart(bigUpload(), await createMultipartClient({ timeout: 100 }), 100)).toBe(
        false,
      );
      expect(printed).toContain('Network Error: timeout of 100ms exceeded');

      // Same limit and same server, but without a bound on the whole request: 100 ms now applies
      // to connecting alone, so the long upload succeeds.
      expect(await postMultipart(bigUpload(), undefined, 100)).toBe(true);
      // The upload that was cut off toasted nothing, so the first recorded toast belongs to the
      // successful one.
      const [[said]] = toast.mock.calls as [[string]];
      // If the text does not match, Number(undefined) gives NaN and the comparison fails.
      expect(Number(/^Read in (\d+)$/.exec(said)?.[1])).toBeGreaterThanOrEqual(8);
    } finally {
      await slow.close();
    }
  });

  // Stands in for the platform's transport: a host that never answers the
  // connection attempt, or one that takes the body at once and answers late.
  const transport =
    (connectsAfterMs: number | null, answersAfterMs: number): AxiosAdapter =>
    (config: InternalAxiosRequestConfig) =>
      new Promise<AxiosResponse>((resolve, reject) => {
        // axios leaves cancellation to the adapter, so this one has to reject on abort itself;
        // otherwise a given-up upload would stay pending.
        config.signal?.addEventListener?.('abort', () =>
          reject(new CanceledError(undefined, undefined, config)),
        );
        // Without a connection no timer is set, and abort is the one way left for the promise to
        // settle.
        if (connectsAfterMs === null) return;
        // An upload progress event is the sole sign of a connection that this transport gives
        // before its answer.
        setTimeout(
          () => config.onUploadProgress?.({ loaded: 1, total: 1, bytes: 1, lengthComputable: true }),
          connectsAfterMs,
        );
        setTimeout(
          () =>
            resolve({ status: 200, statusText: 'OK', data: { message: 'Uploaded' }, headers: {}, config }),
          answersAfterMs,
        );
      });

  test.each<[string, number | null, number, boolean]>([
    ['a server that never answers the connection is given up after 30 s', null, 0, false],
    ['an upload that goes on for minutes once connected is kept', 2_000, 5 * 60_000, true],
  ])('%s', async (_label, connectsAfterMs, answersAfterMs, accepted) => {
    // These three stay real so that asynchronous work not based on timers can still proceed while
    // the clock is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const client = await createMultipartClient({ adapter: transport(connectsAfterMs, answersAfterMs) });
      let result: boolean | undefined;
      // Stored through then rather than awaited, so that result can be checked as still undefined
      // while the upload is pending.
      const sent = postMultipart(getJobUploadPayload(picked('/p/a.jpg', 'A')), client).then(
        (r) => (result = r),
      );
      // One millisecond short of the 30 s limit. In the second row the connection came at 2,000
      // ms, but the answer is not due yet.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(result).toBeUndefined();
      // The first row advances Math.max(1, -29,999) = 1 ms, reaching exactly 30,000. The second
      // advances 270,001 ms, reaching the answer at 300,000.
      await jest.advanceTimersByTimeAsync(Math.max(1, answersAfterMs - 29_999));
      await sent;
      expect(result).toBe(accepted);
      if (accepted) expect(toast).toHaveBeenCalledWith('Uploaded');
      else expect(printed).toContain('Network Error: connect timeout of 30000ms exceeded');
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to later tests and
      // hooks that use real servers.
      jest.useRealTimers();
    }
  });
});

// Names with '#' or '?' must survive whole: the path is plain text, and reading it as a URL would
// cut 'Invoice #12.pdf' at the '#'.
test.each([
  ['/data/user/0/app/cache/a.pdf', 'a.pdf'],
  ['file:///x/y/photo.jpeg', 'photo.jpeg'],
  ['plain.txt', 'plain.txt'],
  ['file:///cache/DocumentPicker/Invoice #12.pdf', 'Invoice #12.pdf'],
  ['/storage/emulated/0/Download/what?.png', 'what?.png'],
])('lastSegment(%p) is %p', (path, name) => {
  expect(lastSegment(path)).toBe(name);
});
