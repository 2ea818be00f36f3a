/*
 * Sends one request to the server's /api/v2 endpoints and turns its outcome into a V2Result, so
 * callers test ok instead of catching errors. v2Call builds the address with v2Url, adds the
 * token's headers and reads the answer under one time-out. A 2xx status gives the data, any other
 * goes through refusal(), and a call that fails before its answer is read gets status 0 with a
 * code of its own.
 */
import { serverBaseUrl } from '@/config';
import { withToken, DEFAULT_TIMEOUT_MS } from '@/api/api_request/api_request';
import { isSocketFailure } from '@/api/api_request/request_errors';
import { reportUnauthorized } from '@/api/services/unauthorized';
import { msg } from '@/screen/presentation/app_util/msg';

export type V2Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type QueryValue = string | number | boolean | null | undefined;

// Our own endpoints answer JSON with real status codes; a refusal carries a
// stable code and a sentence meant for the user.
export type V2Result<T> =
  { ok: true; status: number; data: T } | { ok: false; status: number; error: string; message: string };

export const OFFLINE = 'No internet connection';
export const UNREACHABLE = 'Could not reach the server. Please try again.';

/**
 * An empty path addresses /api/v2 itself, which the feature probe uses. Missing and empty values
 * are skipped, but 0 and false are sent: { page: 0, q: '' } gives ?page=0.
 */
export function v2Url(path: string, query: Record<string, QueryValue> = {}): string {
  const url = new URL(`${serverBaseUrl()}/api/v2${path}`);
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined && value !== null && value !== '') url.searchParams.set(name, String(value));
  }
  return url.toString();
}

/**
 * Works for any body, including null or a list: a missing code becomes http_ plus the status, and
 * a missing or empty message becomes UNREACHABLE.
 */
function refusal(status: number, body: unknown): V2Result<never> {
  const record = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const message = typeof record.message === 'string' && record.message ? record.message : UNREACHABLE;
  const error = typeof record.error === 'string' ? record.error : `http_${status}`;
  return { ok: false, status, error, message };
}

export async function v2Call<T>(
  method: V2Method,
  path: string,
  options: { query?: Record<string, QueryValue>; body?: unknown; timeoutMs?: number } = {},
): Promise<V2Result<T>> {
  const hasBody = options.body !== undefined;
  const controller = new AbortController();
  // One timer covers the token lookup, the request and reading the body. If it fires during the
  // lookup, fetch gets an already aborted signal and rejects at once.
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  let sent: Awaited<ReturnType<typeof withToken>> = { headers: {}, token: null };
  try {
    // A bad server address is a failed call like any other, never a throw.
    const url = v2Url(path, options.query);
    msg.logInfo(url, `${method}_URL`);
    sent = await withToken(hasBody ? { 'Content-Type': 'application/json' } : {});
    const response = await fetch(url, {
      method,
      headers: { Accept: 'application/json', ...sent.headers },
      body: hasBody ? JSON.stringify(options.body) : undefined,
      signal: controller.signal,
    });
    // Read as text first because an empty or non-JSON body must not throw. A 2xx with such a body
    // is still ok with null data, and T is never checked, so callers have to test the shape
    // themselves.
    const text = await response.text();
    let body: unknown = null;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      body = null;
    }
    // Reports the token this request carried, since the stored one may have changed meanwhile. The
    // caller still gets the 401 as a refusal.
    if (response.status === 401) reportUnauthorized(sent.token);
    if (response.status >= 200 && response.status < 300)
      return { ok: true, status: response.status, data: body as T };
    return refusal(response.status, body);
  } catch (e) {
    // Tested first because an abort also surfaces as a rejected fetch; only the timer aborts this
    // controller, so aborted means timed out.
    if (controller.signal.aborted) return { ok: false, status: 0, error: 'timeout', message: UNREACHABLE };
    if (isSocketFailure(e)) return { ok: false, status: 0, error: 'offline', message: OFFLINE };
    return { ok: false, status: 0, error: 'network', message: UNREACHABLE };
  } finally {
    // Runs on every way out; otherwise each finished call would leave its timer pending until the
    // time-out.
    clearTimeout(timer);
  }
}
