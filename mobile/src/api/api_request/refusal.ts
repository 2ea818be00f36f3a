// The server explains a refusal in a sentence, but a form check may put the
// field's wire name in front ("password: This password is too common…"):
// the user sees the sentence alone.
const FIELD_PREFIX = /^[a-z][a-z0-9_.]*:\s+/;

export function plainReason(text: string): string {
  return text
    .split(/;\s+/)
    .map((part) => part.replace(FIELD_PREFIX, '').trim())
    .filter((part) => part !== '')
    .join('\n');
}

// The sentence of a refusal body ({"message": …}), or '' when it has none.
export function reasonOf(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const message = (body as { message?: unknown }).message;
  return typeof message === 'string' ? plainReason(message) : '';
}

// Why the server turned a request down: a refusal in a 200 answer carries
// its sentence in "reason" or "message" ("failed" alone says nothing), a 4xx
// answer in its body; the fallback when it gave none.
export function refusalText(
  response: { isSuccess: boolean; data: unknown; reason: string },
  fallback: string,
): string {
  if (!response.isSuccess) return response.reason || fallback;
  const body = response.data as { reason?: unknown; message?: unknown } | null;
  for (const text of [body?.reason, body?.message]) {
    if (typeof text === 'string' && text.trim() !== '' && text !== 'failed') return plainReason(text);
  }
  return fallback;
}
