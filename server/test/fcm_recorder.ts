/*
 * Runs an HTTP server on a free local port that plays both ends of a push delivery. A POST to
 * /token stores the assertion and hands back a fixed bearer token; other requests are parsed as
 * JSON, stored as a message and answered by a function the test can swap. A generated
 * service-account file can carry the recorder's token address, so the sender under test finds it
 * through its normal credentials. Start the recorder before writing that file, since its port is
 * unknown until it listens.
 */
import { generateKeyPairSync } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { join } from 'node:path';

// Stands in for both Google's OAuth token endpoint and FCM's HTTP v1 API on loopback,
// and keeps what it was sent.

export const ACCESS_TOKEN = 'ya29.test-access-token';
export const PROJECT_ID = 'kalvora-test';

export interface SentMessage {
  path: string;
  authorization: string | undefined;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the message as FCM would read it
  message: any;
}

export interface FcmAnswer {
  status: number;
  body?: unknown;
}

export interface FcmRecorder {
  url: string;
  /** The signed assertions the server traded for access tokens. */
  assertions: string[];
  messages: SentMessage[];
  /** How FCM answers each message; a success by default. */
  answer: (message: SentMessage) => FcmAnswer | Promise<FcmAnswer>;
  close(): Promise<void>;
}

export const unregistered = (): FcmAnswer => ({
  status: 404,
  body: {
    error: {
      code: 404,
      message: 'Requested entity was not found.',
      status: 'NOT_FOUND',
      details: [
        { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
      ],
    },
  },
});

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function send(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

export async function startFcmRecorder(): Promise<FcmRecorder> {
  const recorder: FcmRecorder = {
    url: '',
    assertions: [],
    messages: [],
    // Looked up on the recorder for each message, so a test can assign another function midway,
    // such as one returning unregistered().
    answer: () => ({ status: 200 }),
    close: () =>
      new Promise<void>((resolve) => {
        // The callback of close waits for open connections to end, so a kept-alive socket or a
        // request still awaiting its answer could otherwise hold up the test's teardown.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = createServer((request, response) => {
    void (async () => {
      const text = await readBody(request);
      // The match is exact, query string included; whatever fails it must carry a JSON body with a
      // message key to be recorded properly.
      if (request.method === 'POST' && request.url === '/token') {
        const form = new URLSearchParams(text);
        recorder.assertions.push(form.get('assertion') ?? '');
        return send(response, 200, { access_token: ACCESS_TOKEN, expires_in: 3600, token_type: 'Bearer' });
      }
      const sent: SentMessage = {
        path: request.url ?? '',
        authorization: request.headers.authorization,
        message: (JSON.parse(text) as { message: unknown }).message,
      };
      // Stored before answer runs, so that function already finds the message in the list, and the
      // first default reply is named messages/1.
      recorder.messages.push(sent);
      const { status, body } = await recorder.answer(sent);
      send(response, status, body ?? { name: `projects/${PROJECT_ID}/messages/${recorder.messages.length}` });
    })();
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun;
  // until then url is empty.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  recorder.url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return recorder;
}

/** A fresh service-account key whose token address is the recorder; the public half checks signatures. */
export async function writeServiceAccount(dir: string, tokenUri: string) {
  // The private half goes into the file for the sender to sign with, while the public half is
  // returned so a test can verify the recorded assertions.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const file = join(dir, 'service-account.json');
  const clientEmail = `push-sender@${PROJECT_ID}.iam.gserviceaccount.com`;
  await writeFile(
    file,
    JSON.stringify({
      type: 'service_account',
      project_id: PROJECT_ID,
      private_key_id: 'test-key-1',
      private_key: privateKey,
      client_email: clientEmail,
      client_id: '1234567890',
      token_uri: tokenUri,
    }),
  );
  return { file, publicKey, clientEmail };
}
