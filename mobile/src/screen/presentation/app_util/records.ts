// Reading server records: plain string-keyed maps exactly as decoded from JSON.

export type JsonMap = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A list of records; anything else (not a list, or an item that is no record)
// is a type failure naming what was expected.
export function recordList(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value) || !value.every(isRecord)) {
    throw new TypeError(`${what} is not a list of records`);
  }
  return value;
}

// The value at a path of keys inside nested records; undefined as soon as a
// step is missing or is no record.
export function field(record: unknown, ...path: string[]): unknown {
  let value: unknown = record;
  for (const key of path) {
    if (!isRecord(value)) return undefined;
    value = value[key];
  }
  return value;
}

// The text form of a scalar. Only an absent value, or a nested record or
// list (which has no readable text), gives the fallback: "" is kept as sent.
export function textOr(value: unknown, fallback: string): string {
  if (value === null || value === undefined || typeof value === 'object') return fallback;
  return String(value);
}

// Like textOr, but an empty text also gives the fallback (cards that show a
// placeholder for a blank field).
export function filledTextOr(value: unknown, fallback: string): string {
  return value === '' ? fallback : textOr(value, fallback);
}

// The fixed pauses before a load (one second unless a screen says otherwise).
export function pause(ms = 1000): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
