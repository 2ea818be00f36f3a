import { v2Call, type V2Result } from './v2_api';

// The job search of our own endpoints: its parameters travel as texts, the
// same in the screen's address and in the request, so a shared address asks
// exactly what the sender saw.

export const FILTER_NAMES = [
  'job_category_id',
  'job_title_id',
  'job_type_id',
  'employment_level_id',
  'education_level_id',
  'experience_level_id',
  'state_id',
  'city_id',
] as const;
export type FilterName = (typeof FILTER_NAMES)[number];

export const PARAM_NAMES = ['q', ...FILTER_NAMES, 'min_salary', 'posted_within_days', 'sort'] as const;
export type ParamName = (typeof PARAM_NAMES)[number];
export type SearchParams = Partial<Record<ParamName, string>>;

export const SORTS = ['relevance', 'newest', 'salary'] as const;
export type SearchSort = (typeof SORTS)[number];
export const POSTED_WITHIN = ['1', '3', '7', '30'] as const;

export interface SearchPage {
  total: number;
  jobs: Record<string, unknown>[];
  next_cursor: string | null;
}

// Known names with a non-empty text; anything else in an address is dropped.
export function cleanParams(raw: unknown): SearchParams {
  const out: SearchParams = {};
  if (raw === null || typeof raw !== 'object') return out;
  const record = raw as Record<string, unknown>;
  for (const name of PARAM_NAMES) {
    const value = record[name];
    const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
    if (text !== '') out[name] = name === 'q' ? text.slice(0, 200) : text;
  }
  return out;
}

export function withParam(params: SearchParams, name: ParamName, value: string | undefined): SearchParams {
  const next = { ...params };
  if (value === undefined || value === '') delete next[name];
  else next[name] = value;
  return next;
}

// "1,204 jobs": grouped by hand, as Android's JavaScript engine may lack locale data.
export function countText(total: number): string {
  const grouped = String(total).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${grouped} ${total === 1 ? 'job' : 'jobs'}`;
}

function isPage(data: unknown): data is SearchPage {
  const page = data as SearchPage | null;
  return (
    page !== null &&
    typeof page === 'object' &&
    typeof page.total === 'number' &&
    Array.isArray(page.jobs) &&
    (page.next_cursor === null || typeof page.next_cursor === 'string')
  );
}

// A search sent as it is submitted, before its screen is drawn; the screen takes it over.
const EARLY_MS = 10_000;
let early: { key: string; at: number; result: Promise<V2Result<SearchPage>> } | null = null;

export function searchEarly(params: SearchParams): void {
  early = { key: JSON.stringify(cleanParams(params)), at: Date.now(), result: searchJobs(params) };
}

export function takeEarlySearch(params: SearchParams): Promise<V2Result<SearchPage>> | null {
  const sent = early;
  if (!sent || sent.key !== JSON.stringify(cleanParams(params)) || Date.now() - sent.at > EARLY_MS)
    return null;
  early = null;
  return sent.result;
}

export async function searchJobs(
  params: SearchParams,
  cursor?: string | null,
): Promise<V2Result<SearchPage>> {
  const result = await v2Call<unknown>('GET', '/jobs', { query: { ...params, cursor: cursor ?? undefined } });
  if (!result.ok) return result;
  if (!isPage(result.data))
    return { ok: false, status: result.status, error: 'bad_answer', message: 'Something went wrong' };
  return { ok: true, status: result.status, data: result.data };
}
