/*
 * Checks which thrown values isSocketFailure counts as a connection that could not be made. The
 * evidence sits in different places: a code on the cause, a list of errors inside the cause, or
 * only the message text. Certificate problems, aborts and parse errors must give false, even where
 * the message starts with the same 'fetch failed'.
 */
import { isSocketFailure } from '../request_errors';

/**
 * Puts the telling detail in cause, as Node's fetch does, where the outer message is just 'fetch
 * failed'.
 */
function withCause(message: string, cause: unknown, name = 'TypeError'): Error {
  const e = new Error(message, { cause });
  e.name = name;
  return e;
}

/**
 * Sets the name by hand, since a plain Error would otherwise be called 'Error' and not
 * 'AbortError'.
 */
function named(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

// How each platform's HTTP stack reports a failed exchange.
test.each<[string, unknown, boolean]>([
  ['Node: refused', withCause('fetch failed', { code: 'ECONNREFUSED' }), true],
  ['Node: unknown host', withCause('fetch failed', { code: 'ENOTFOUND' }), true],
  [
    'Node: refused on every address tried',
    withCause('fetch failed', { errors: [{ code: 'ECONNREFUSED' }] }),
    true,
  ],
  ['Node: bad certificate', withCause('fetch failed', { code: 'CERT_HAS_EXPIRED' }), false],
  ['Android (expo/fetch): refused', new Error('fetch failed: Failed to connect to /10.0.2.2:8080'), true],
  [
    'Android (expo/fetch): no DNS',
    new Error('fetch failed: Unable to resolve host "jobs.example.com"'),
    true,
  ],
  [
    'Android (expo/fetch): TLS',
    new Error('fetch failed: Trust anchor for certification path not found.'),
    false,
  ],
  ['React Native XHR fetch', new TypeError('Network request failed'), true],
  ['Chromium', new TypeError('Failed to fetch'), true],
  ['an abort', named('AbortError', 'This operation was aborted'), false],
  ['a JSON error', new SyntaxError('Unexpected token p in JSON'), false],
  ['not an error', 'boom', false],
])('%s', (_label, error, expected) => {
  expect(isSocketFailure(error)).toBe(expected);
});
