// Error codes of a connection that could not be made at all.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ECONNRESET',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

// What the platforms' HTTP stacks say when no connection could be made
// (OkHttp through expo/fetch, React Native's XHR fetch, browsers).
const SOCKET_TEXT =
  /failed to connect|unable to resolve host|no address associated|connection refused|network is unreachable|unknownhost|socketexception|econnrefused|enotfound|network request failed|failed to fetch|networkerror when attempting|load failed/i;

function codeOf(value: unknown): string | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const code = (value as { code?: unknown }).code;
  if (typeof code === 'string') return code;
  // Several addresses tried in turn: any refusal among them counts.
  const errors = (value as { errors?: unknown }).errors;
  if (Array.isArray(errors)) return errors.map(codeOf).find((c) => c !== undefined);
  return undefined;
}

// True when the request failed because the server could not be reached at
// the socket level (refused, unreachable, unknown host).
export function isSocketFailure(e: unknown): boolean {
  if (e === null || typeof e !== 'object') return false;
  const error = e as { name?: unknown; message?: unknown; cause?: unknown };
  if (error.name === 'AbortError') return false;
  const code = codeOf(error.cause) ?? codeOf(error);
  if (code !== undefined) return SOCKET_CODES.has(code);
  const text = `${String(error.message ?? '')} ${String((error.cause as Error | undefined)?.message ?? '')}`;
  return SOCKET_TEXT.test(text);
}
