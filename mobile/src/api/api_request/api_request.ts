import { ApiPaylaod } from '../api_paylaod';
import { authToken } from '@/screen/presentation/app_util/auth_token';
import { msg } from '@/screen/presentation/app_util/msg';
import { reportUnauthorized } from '@/api/services/unauthorized';
import { reasonOf } from './refusal';
import { isSocketFailure } from './request_errors';

export type HeaderMap = Record<string, string>;

// The outcome of every JSON request: success only for status 200 with a
// decodable body.
export class ResponseMdl {
  isSuccess: boolean;
  data: any;
  message: string;
  // What the server said when it refused the request (a 4xx answer with a
  // message), in plain words; '' otherwise.
  reason: string;

  constructor(isSuccess: boolean, data: unknown, message: string, reason = '') {
    this.isSuccess = isSuccess;
    this.data = data;
    this.message = message;
    this.reason = reason;
  }

  static ok(data: unknown): ResponseMdl {
    return new ResponseMdl(true, data, '');
  }

  static fail(message: string): ResponseMdl {
    return new ResponseMdl(false, null, message);
  }
}

export interface ApiRequestOptions {
  // A hung server must not leave a loader up for ever.
  timeoutMs?: number;
}

export const DEFAULT_TIMEOUT_MS = 30_000;

class RequestTimeout extends Error {
  constructor(ms: number) {
    super(`Request timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

// The headers to send and the session token among them, if any.
export async function withToken(headers: HeaderMap): Promise<{ headers: HeaderMap; token: string | null }> {
  // A store that cannot be read sends the request as an anonymous one.
  const token = await authToken.get().catch(() => null);
  if (!token || Object.keys(headers).some((name) => name.toLowerCase() === 'authorization')) {
    return { headers, token: null };
  }
  return { headers: { ...headers, Authorization: `Bearer ${token}` }, token };
}

type Send = (signal: AbortSignal) => Promise<Response>;

// One request to the server; a new one is made for each call.
export class ApiRequest {
  private readonly timeoutMs: number;

  constructor(options: ApiRequestOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  async post(
    url: string,
    options: { body?: unknown; headers?: Promise<HeaderMap> } = {},
  ): Promise<ResponseMdl> {
    const { body, headers } = options;
    msg.logInfo(url, 'POST_URL');
    const payload = body === undefined || body === null ? undefined : JSON.stringify(body);
    // Logged as a value so secrets are masked without decoding the text again.
    msg.logInfo(payload === undefined ? {} : asLogged(body), 'POST_PAYLOAD');
    const target = new URL(url).toString();
    const sent = await withToken(await (headers ?? ApiPaylaod.inst.headers()));
    return this._sendRequest(
      (signal) => fetch(target, { method: 'POST', headers: sent.headers, body: payload, signal }),
      sent.token,
    );
  }

  // A multipart form, for bodies that carry files; the platform adds the
  // content type with its boundary. `logged` is what the log shows of it.
  async postForm(
    url: string,
    options: { form: FormData; logged?: unknown; headers?: Promise<HeaderMap> },
  ): Promise<ResponseMdl> {
    const { form, logged, headers } = options;
    msg.logInfo(url, 'POST_URL');
    msg.logInfo(asLogged(logged ?? {}), 'POST_PAYLOAD');
    const target = new URL(url).toString();
    const given = headers ? await headers : {};
    const sent = await withToken(
      Object.fromEntries(Object.entries(given).filter(([name]) => name.toLowerCase() !== 'content-type')),
    );
    return this._sendRequest(
      (signal) => fetch(target, { method: 'POST', headers: sent.headers, body: form, signal }),
      sent.token,
    );
  }

  async get(url: string, options: { headers?: Promise<HeaderMap> } = {}): Promise<ResponseMdl> {
    msg.logInfo(url, 'GET_URL');
    const target = new URL(url).toString();
    const sent = await withToken(options.headers ? await options.headers : {});
    return this._sendRequest(
      (signal) => fetch(target, { method: 'GET', headers: sent.headers, signal }),
      sent.token,
    );
  }

  // Folds every outcome of one exchange into a ResponseMdl. `token` is the
  // session token the request carried.
  async _sendRequest(send: Send, token: string | null = null): Promise<ResponseMdl> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Rejects on its own as well as aborting, so a platform that ignores the
    // abort cannot hold the caller.
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new RequestTimeout(this.timeoutMs));
      }, this.timeoutMs);
    });
    let decoding = false;
    try {
      const response = await Promise.race([send(controller.signal), deadline]);
      // The whole answer is read under the same time-out.
      const text = await Promise.race([response.text(), deadline]);
      if (response.status === 200) {
        decoding = true;
        const data: unknown = JSON.parse(text);
        decoding = false;
        msg.logInfo(asLogged(data), 'response');
        return ResponseMdl.ok(data);
      }
      if (response.status === 401) {
        reportUnauthorized(token);
        return ResponseMdl.fail('unauthorized');
      }
      return new ResponseMdl(false, null, `HTTP error: ${response.status}`, refusalOf(response.status, text));
    } catch (e) {
      if (decoding) return ResponseMdl.fail(`Unexpected error: ${String(e)}\n ${stackOf(e)}`);
      if (timedOut) {
        const timeout = e instanceof RequestTimeout ? e : new RequestTimeout(this.timeoutMs);
        return ResponseMdl.fail(`Network error: ${String(timeout)}\n${stackOf(timeout)}`);
      }
      if (isSocketFailure(e)) return ResponseMdl.fail('No internet connection');
      return ResponseMdl.fail(`Network error: ${String(e)}\n${stackOf(e)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}

// Only a client error's own sentence is for the user; a 5xx text is not.
function refusalOf(status: number, text: string): string {
  if (status < 400 || status >= 500) return '';
  try {
    return reasonOf(JSON.parse(text));
  } catch {
    return '';
  }
}

// Objects go to the log as values (it masks and encodes them), anything else
// as its JSON text.
function asLogged(value: unknown): unknown {
  return value !== null && typeof value === 'object' ? value : JSON.stringify(value);
}

function stackOf(e: unknown): string {
  return (e as Error | undefined)?.stack ?? '';
}
