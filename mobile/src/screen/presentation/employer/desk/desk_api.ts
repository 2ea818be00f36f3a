import { v2Call, v2Url, type QueryValue } from '@/api/v2/v2_api';
import { withToken } from '@/api/api_request/api_request';
import type { JsonMap } from '@/screen/presentation/app_util/records';

// Every status an application can have, in chip order; the employer moves
// applications to the first four, a candidate's withdrawal is final.
export const KNOWN_STATUSES = ['Applied', 'Under Review', 'Selected', 'Rejected', 'Withdrawn'] as const;
export const MOVABLE_STATUSES = ['Applied', 'Under Review', 'Selected', 'Rejected'] as const;
export const FINAL_STATUS = 'Withdrawn';
export type Sort = 'newest' | 'oldest';

export interface DeskFilter {
  jobId?: number;
  status?: string;
  q?: string;
  sort: Sort;
}

export interface ApplicationsPage {
  total: number;
  counts: Record<string, number>;
  applications: JsonMap[];
  next_cursor: string | null;
}

export interface Stats {
  days: number;
  per_day: { day: string; count: number }[];
  per_status: Record<string, number>;
  total: number;
}

function filterQuery(f: DeskFilter): Record<string, QueryValue> {
  return { job_id: f.jobId, status: f.status, q: f.q?.trim(), sort: f.sort };
}

export const deskApi = {
  applications: (f: DeskFilter, cursor: string | null, limit = 20) =>
    v2Call<ApplicationsPage>('GET', '/employer/applications', {
      query: { ...filterQuery(f), limit, cursor },
    }),

  move: (ids: number[], status: string) =>
    v2Call<{ moved: number; message: string }>('POST', '/employer/applications/status', {
      body: { ids, status },
    }),

  stats: (days = 30) => v2Call<Stats>('GET', '/employer/stats', { query: { days } }),

  post: (id: number) => v2Call<{ job: JsonMap }>('GET', `/job-posts/${id}`),

  updatePost: (id: number, body: JsonMap) =>
    v2Call<{ state: 'open' | 'closed'; message: string; job: JsonMap }>('PATCH', `/job-posts/${id}`, {
      body,
    }),

  // The export is fetched by the download manager, which sends the token itself.
  async exportRequest(f: DeskFilter): Promise<{ url: string; headers: Record<string, string> }> {
    const { headers } = await withToken({});
    return { url: v2Url('/employer/applications/export', filterQuery(f)), headers };
  },
};

// Closed when taken down or past its closing date (yyyy-MM-dd compares as text).
export function isPostOpen(job: JsonMap, today = new Date().toISOString().slice(0, 10)): boolean {
  const closing = typeof job['closing_date'] === 'string' ? job['closing_date'].slice(0, 10) : '';
  return Number(job['is_active'] ?? 1) === 1 && closing >= today;
}
