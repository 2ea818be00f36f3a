import { formatDate } from './date_pattern';
import { randomUuid } from './uuid';

// Date-time text from the server: date, optional time, optional offset or "Z".
// Hours alone and times without colons are ISO forms too.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
// Day-month-year as typed; digits are read leniently, like the form's own parser.
const DAY_MONTH_YEAR = /^\s*(\d{1,2})-(\d{1,2})-(\d{1,4})\s*$/;

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  // Minutes east of UTC; null when the text carries no zone (local time).
  offsetMinutes: number | null;
}

function readIso(text: string): WallClock | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  let offsetMinutes: number | null = null;
  if (zone) {
    if (zone.toUpperCase() === 'Z') {
      offsetMinutes = 0;
    } else {
      const digits = zone.slice(1).replace(':', '');
      const value = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      offsetMinutes = zone[0] === '-' ? -value : value;
    }
  }
  const clock: WallClock = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h ?? 0),
    minute: Number(mi ?? 0),
    second: Number(s ?? 0),
    ms: frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0,
    offsetMinutes,
  };
  if (clock.month < 1 || clock.month > 12 || clock.day < 1 || clock.day > 31) return null;
  if (clock.hour > 24 || clock.minute > 59 || clock.second > 59) return null;
  return clock;
}

// The clock reading itself, as a local Date (for formatting only).
function wallClockDate(c: WallClock): Date {
  return new Date(c.year, c.month - 1, c.day, c.hour, c.minute, c.second, c.ms);
}

// The instant the text names; a text without a zone is local time.
function instantOf(c: WallClock): Date {
  if (c.offsetMinutes === null) return wallClockDate(c);
  const utc = Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second, c.ms);
  return new Date(utc - c.offsetMinutes * 60_000);
}

// The one ISO date-time parser: the instant the text names (without a zone it
// is local time), or null for anything else.
export function parseDateTime(text: string): Date | null {
  const clock = readIso(text);
  if (!clock) return null;
  const date = instantOf(clock);
  return Number.isNaN(date.getTime()) ? null : date;
}

function formatOrEmpty(date: Date, pattern: string): string {
  try {
    return formatDate(date, pattern);
  } catch {
    return '';
  }
}

// Text form of a decoded JSON value as the app prints it: maps as
// {key: value, ...}, lists as [a, b], null as "null".
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const pairs = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${textForm(v)}`);
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}

export const common = {
  // "31-12-2024" → "2024-12-31"; "" for an empty or unreadable text.
  dateFormatN(text: string): string {
    if (!text) return '';
    const m = DAY_MONTH_YEAR.exec(text);
    if (!m) return '';
    // A real date reads as itself; out-of-range days and months roll over, as
    // a lenient parse does.
    const date = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
    date.setFullYear(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
    return formatOrEmpty(date, 'yyyy-MM-dd');
  },

  // Formats the clock reading of the text in the zone it was written in.
  dateFormat3(text: string | null | undefined, pattern: string): string {
    if (!text) return '';
    const clock = readIso(text);
    return clock ? formatOrEmpty(wallClockDate(clock), pattern) : '';
  },

  // The date of the text's instant on the device's own calendar.
  dateFormat3ToLocal(text: string | null | undefined): string {
    if (!text) return '';
    const clock = readIso(text);
    return clock ? formatOrEmpty(instantOf(clock), 'dd MMM yyyy') : '';
  },

  getUUID(): string {
    return randomUuid();
  },

  // null when nothing changed, so a partial update leaves the field alone.
  diffOrNull(before: string, after: string): string | null {
    return after === before ? null : after;
  },

  textForm,
  parseDateTime,
};
