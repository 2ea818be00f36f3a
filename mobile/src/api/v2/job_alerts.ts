/*
 * Lists, creates, changes and deletes job alerts on the server, and opens an alert's search from
 * the app or from a push. Answers with alerts in them pass through toAlert, so screens get checked
 * fields or a failed V2Result. Nothing is kept here: a push fetches the list afresh to find its
 * alert.
 */
import { Nav } from '@/navigation';
import { cleanParams, type SearchParams } from './job_search_api';
import { v2Call, type V2Result } from './v2_api';

export const SIGN_IN_FOR_ALERTS = 'Please sign in to create job alerts';

export interface JobAlert {
  id: number;
  name: string;
  search: SearchParams;
  paused: boolean;
  newCount: number;
}

/**
 * Only a numeric id and a text name are required; the rest falls back. For example { id: 7, name:
 * 'Sales', new_count: '3' } gives an empty search, paused false and newCount 0, because '3' is a
 * text.
 */
function toAlert(raw: unknown): JobAlert | null {
  const r = raw as Record<string, unknown> | null;
  if (r === null || typeof r !== 'object' || typeof r.id !== 'number' || typeof r.name !== 'string')
    return null;
  return {
    id: r.id,
    name: r.name,
    search: cleanParams(r.search),
    paused: r.paused === true,
    newCount: typeof r.new_count === 'number' ? r.new_count : 0,
  };
}

/**
 * The call itself succeeded but its body was unusable, hence ok false beside status 200. Callers
 * must branch on ok, not on the status.
 */
const BAD_ANSWER = { ok: false, status: 200, error: 'bad_answer', message: 'Something went wrong' } as const;

export async function listAlerts(): Promise<V2Result<JobAlert[]>> {
  const result = await v2Call<{ alerts?: unknown }>('GET', '/job-alerts');
  if (!result.ok) return result;
  if (!Array.isArray(result.data?.alerts)) return BAD_ANSWER;
  // A malformed entry is dropped and the others stay, whereas one() fails as a whole when its
  // single alert is malformed.
  const alerts = result.data.alerts.map(toAlert).filter((a): a is JobAlert => a !== null);
  return { ok: true, status: result.status, data: alerts };
}

async function one(
  method: 'POST' | 'PATCH',
  path: string,
  body: Record<string, unknown>,
): Promise<V2Result<JobAlert>> {
  const result = await v2Call<{ alert?: unknown }>(method, path, { body });
  if (!result.ok) return result;
  const alert = toAlert(result.data?.alert);
  return alert ? { ok: true, status: result.status, data: alert } : BAD_ANSWER;
}

export const createAlert = (name: string, search: SearchParams) =>
  one('POST', '/job-alerts', { name, search });

/**
 * Only the fields given travel, as JSON.stringify leaves out undefined ones.
 */
export const updateAlert = (id: number, changes: { name?: string; paused?: boolean; opened?: true }) =>
  one('PATCH', `/job-alerts/${id}`, changes);

export const deleteAlert = (id: number) => v2Call('DELETE', `/job-alerts/${id}`);

/** A name to start from: the search's words, else a plain one. */
export function suggestedName(search: SearchParams): string {
  // The fallback applies only when q is missing. cleanParams never leaves an empty q, but an empty
  // one passed in directly would come back as an empty name.
  return search.q?.slice(0, 80) ?? 'My job alert';
}

/** Opens the alert's results; its new matches count from now on. */
export async function openAlertResults(alert: Pick<JobAlert, 'id' | 'search'>): Promise<void> {
  // Not awaited, so the results open at once; v2Call turns failures into results, so a refused
  // update goes unnoticed here.
  void updateAlert(alert.id, { opened: true });
  await Nav.pushForResult('/search', { ...alert.search });
}

/**
 * A tap on an alert's push: its results, or the job itself when the alert is gone (deleted, or
 * the phone now signed in to another account).
 */
export async function openAlertFromPush(alertId: number, jobId: number | null): Promise<void> {
  const alerts = await listAlerts();
  // A failed listing is treated like a missing alert, so the job opens instead; with no job id
  // either, nothing opens.
  const alert = alerts.ok ? alerts.data.find((a) => a.id === alertId) : undefined;
  if (alert) await openAlertResults(alert);
  else if (jobId !== null) Nav.push('/jobDetails', { id: jobId });
}
