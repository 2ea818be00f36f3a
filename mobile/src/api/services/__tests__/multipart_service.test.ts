import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { installNodeFetch } from '@/test_support/node_fetch';
import { authToken } from '@/screen/presentation/app_util/auth_token';
import { msg } from '@/screen/presentation/app_util/msg';
import {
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
    req.setEncoding('latin1');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      seen.push({ path: req.url ?? '', headers: req.headers, body });
      res.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = saved;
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
    expect(sent.body).toContain('\r\n\r\nAcme Ltd\r\n');
    expect(sent.body).toContain('\r\n\r\npass1234\r\n');
  });

  test('files not chosen are left out', async () => {
    await postMultipart(getEmployerRegistrationPayloadN(fields, null, picked('/x/doc.pdf', 'D')));
    expect(parts(seen[0].body).slice(-2)).toEqual(['password', 'document=doc.pdf']);
  });

  test('the job upload is one part "job"', async () => {
    await postMultipart(getJobUploadPayload(picked('/sdcard/Pictures/poster.png', 'P')));
    expect(parts(seen[0].body)).toEqual(['job=poster.png']);
  });
});

describe('outcomes of an upload', () => {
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
      'another 2xx',
      { status: 202, body: '{"message":"Later"}' },
      false,
      'Signup Failed (202): {"message":"Later"}',
      null,
    ],
    [
      '422',
      { status: 422, body: '{"message":"Email taken"}' },
      false,
      'API Error (422): {"message":"Email taken"}',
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
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await postMultipart(getJobUploadPayload(picked('/p/a.jpg', 'A')))).toBe(false);
    expect(printed.some((line) => line.startsWith('Network Error: '))).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  test('a session token travels as a Bearer header', async () => {
    await authToken.set('emp-token');
    await postMultipart(getJobUploadPayload(picked('/p/a.jpg', 'A')));
    expect(seen[0].headers.authorization).toBe('Bearer emp-token');
  });
});

test.each([
  ['/data/user/0/app/cache/a.pdf', 'a.pdf'],
  ['file:///x/y/photo.jpeg', 'photo.jpeg'],
  ['plain.txt', 'plain.txt'],
  ['file:///cache/DocumentPicker/Invoice #12.pdf', 'Invoice #12.pdf'],
  ['/storage/emulated/0/Download/what?.png', 'what?.png'],
])('lastSegment(%p) is %p', (path, name) => {
  expect(lastSegment(path)).toBe(name);
});
