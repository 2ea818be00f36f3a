/*
 * Turns a service-account key file into authorised push requests and sorts the answers into three
 * outcomes. readServiceAccount checks the key, and FcmSender builds one token client and one
 * endpoint from it for all its messages. send loops over attempt, which makes a single try and
 * reports trouble as a result instead of throwing, so waiting and giving up are decided in the
 * loop alone. The abort signal cuts waits short but does not stop a request under way.
 */
import { readFile } from 'node:fs/promises';
import { JWT, gaxios } from 'google-auth-library';
import { checkedAddress } from './settings.js';

const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
// The auth library always asks this address for tokens; a key file may name another one.
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
/**
 * Limits one request to FCM; the access token is fetched before this clock starts.
 */
const REQUEST_TIMEOUT_MS = 10_000;
const MAX_RETRY_AFTER_MS = 60_000;

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  /**
   * Undefined when the key names no address or the library's own, so a value here means token
   * requests must be redirected.
   */
  tokenUri: string | undefined;
}

/** Reads a Firebase service-account key file; a broken one stops the start with a clear reason. */
export async function readServiceAccount(file: string): Promise<ServiceAccount> {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    // A JSON parser's message can quote the text it failed on, and this file holds a private key,
    // so a fixed reason replaces it.
    const reason = error instanceof SyntaxError ? 'it is not JSON' : (error as Error).message;
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE cannot be read (${reason})`);
  }
  const field = (name: string) => {
    const value = json[name];
    if (typeof value !== 'string' || value.trim() === '')
      throw new Error(`FCM_SERVICE_ACCOUNT_FILE is not a service-account key: "${name}" is missing`);
    return value;
  };
  if (json.type !== 'service_account')
    throw new Error('FCM_SERVICE_ACCOUNT_FILE is not a service-account key: "type" is not "service_account"');
  const tokenUri = typeof json.token_uri === 'string' ? json.token_uri : undefined;
  // Called for its exception only: it throws on a malformed address and on plain http beyond
  // loopback.
  if (tokenUri) checkedAddress(tokenUri, 'The key file\'s "token_uri"');
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
    tokenUri: tokenUri === GOOGLE_TOKEN_URL ? undefined : tokenUri,
  };
}

export interface PushMessage {
  token: string;
  title: string;
  body: string;
  /** FCM takes text values only. */
  data: Record<string, string>;
}

/**
 * "failed" covers both a refusal and retries that ran out; "unregistered" concerns the device
 * token, so repeating the message to it is pointless.
 */
export type SendOutcome = 'sent' | 'unregistered' | 'failed';

export interface SenderOptions {
  baseUrl: string;
  /** Waits before each further attempt; their count is the number of retries. */
  retryDelaysMs: readonly number[];
  channelId: string;
  warn: (message: string) => void;
}

interface FcmErrorBody {
  error?: { status?: string; message?: string; details?: Array<{ errorCode?: string }> };
}

/**
 * Statuses that can pass with time: too many requests and server-side trouble. Others, such as 400
 * or 403, end the send at once.
 */
const RETRYABLE = new Set([429, 500, 502, 503, 504]);

/**
 * Resolves after the time or on abort, whichever comes first, and never rejects. An already
 * aborted signal fires no further event, hence the check up front.
 */
function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      // One signal can outlive many waits, so each wait takes its listener off again.
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}

/**
 * Gives 0 when the header is absent or holds a date, which leaves the configured delay in force.
 * "30" gives 30000, while "120" is capped at 60000.
 */
function retryAfterMs(response: Response): number {
  const seconds = Number(response.headers.get('retry-after'));
  return Number.isFinite(seconds) && seconds > 0 ? Math.min(seconds * 1000, MAX_RETRY_AFTER_MS) : 0;
}

/** Sends one message at a time through FCM's HTTP v1 API with a service account's token. */
export class FcmSender {
  private readonly auth: JWT;
  private readonly endpoint: string;

  constructor(
    account: ServiceAccount,
    private readonly options: SenderOptions,
  ) {
    const transporter = new gaxios.Gaxios();
    const tokenUri = account.tokenUri;
    if (tokenUri) {
      transporter.interceptors.request.add({
        resolved: async (config) => {
          // Only the token request is redirected; the url may be a string or a URL object, so it
          // is compared as text.
          if (String(config.url) === GOOGLE_TOKEN_URL) config.url = new URL(tokenUri);
          return config;
        },
      });
    }
    this.auth = new JWT({
      email: account.clientEmail,
      key: account.privateKey,
      scopes: [FCM_SCOPE],
      transporter,
    });
    // Trailing slashes go, because the path added next starts with its own.
    const base = options.baseUrl.replace(/\/+$/, '');
    this.endpoint = `${base}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;
  }

  async send(message: PushMessage, signal: AbortSignal): Promise<SendOutcome> {
    const { retryDelaysMs, warn } = this.options;
    // With delays [1000, 5000] there are up to three tries: attempts 0 and 1 find a delay, attempt
    // 2 finds none and gives up.
    for (let attempt = 0; ; attempt++) {
      const result = await this.attempt(message);
      if (result.outcome !== 'retry') return result.outcome;
      const delay = retryDelaysMs[attempt];
      // The signal is read only after a try, so an aborted send still makes one, and an abort
      // during a wait leads straight to a last one.
      if (delay === undefined || signal.aborted) {
        warn(`Push message not delivered after ${attempt + 1} attempts: ${result.reason}`);
        return 'failed';
      }
      // The longer wait wins: a delay of 1000 with a Retry-After of 30 seconds waits 30000.
      await sleep(Math.max(delay, result.waitMs), signal);
    }
  }

  private async attempt(
    message: PushMessage,
  ): Promise<{ outcome: SendOutcome } | { outcome: 'retry'; reason: string; waitMs: number }> {
    let response: Response;
    try {
      // Inside the try, so a failed token request is retried like a failed send.
      const { token } = await this.auth.getAccessToken();
      if (!token) return { outcome: 'retry', reason: 'no access token', waitMs: 0 };
      response = await fetch(this.endpoint, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: {
            token: message.token,
            notification: { title: message.title, body: message.body },
            data: message.data,
            android: { priority: 'HIGH', notification: { channel_id: this.options.channelId } },
          },
        }),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch (error) {
      return { outcome: 'retry', reason: (error as Error).message, waitMs: 0 };
    }
    if (response.ok) {
      // The answer's content is not needed; cancelling it frees the connection.
      await response.body?.cancel();
      return { outcome: 'sent' };
    }
    // A body that is not JSON becomes an empty object, so the status code still decides.
    const body = (await response.json().catch(() => ({}))) as FcmErrorBody;
    const codes = body.error?.details?.map((d) => d.errorCode) ?? [];
    // Comes before the status checks, so this code settles the outcome whatever the HTTP status
    // is.
    if (codes.includes('UNREGISTERED')) return { outcome: 'unregistered' };
    const reason = `FCM answered ${response.status} ${body.error?.status ?? ''}`.trim();
    if (RETRYABLE.has(response.status)) return { outcome: 'retry', reason, waitMs: retryAfterMs(response) };
    // Warned here because send returns this outcome without a message; it reports only exhausted
    // or aborted retries.
    this.options.warn(`Push message refused: ${reason}`);
    return { outcome: 'failed' };
  }
}
