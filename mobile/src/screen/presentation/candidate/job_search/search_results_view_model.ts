/*
 * Keeps the state of a job results list and moves it through a first page, further pages by
 * cursor, a refresh and a change of filters. load and loadMore write their answers into jobs,
 * total and nextCursor; apply empties those and calls load. A generation counter, raised by load
 * and dispose, lets a waiting call notice that its answer is out of date before it writes.
 * loadMasters runs on its own and fills the lists from which chips takes the names for filter ids.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { ApiManager } from '@/api/api_manager';
import { ApiRequest, type ResponseMdl } from '@/api/api_request/api_request';
import { ApiService } from '@/api/services/api_service';
import {
  searchJobs,
  takeEarlySearch,
  withParam,
  type FilterName,
  type ParamName,
  type SearchParams,
} from '@/api/v2/job_search_api';
import { msg } from '@/screen/presentation/app_util/msg';
import { isRecord, type JsonMap } from '@/screen/presentation/app_util/records';

// Each filter's master list and the name field its records carry.
export const FILTER_MASTERS: Record<FilterName, { label: string; display: string }> = {
  job_category_id: { label: 'Job Category', display: 'jobcategory' },
  job_title_id: { label: 'Job Title', display: 'jobtitle' },
  job_type_id: { label: 'Job Type', display: 'jobtypes' },
  employment_level_id: { label: 'Employment Level', display: 'employmentlevel' },
  education_level_id: { label: 'Education Level', display: 'education_level' },
  experience_level_id: { label: 'Experience Level', display: 'experience_level' },
  state_id: { label: 'State', display: 'state' },
  city_id: { label: 'City', display: 'city' },
};

export type MasterLists = Record<FilterName, JsonMap[]>;

const emptyMasters = (): MasterLists => ({
  job_category_id: [],
  job_title_id: [],
  job_type_id: [],
  employment_level_id: [],
  education_level_id: [],
  experience_level_id: [],
  state_id: [],
  city_id: [],
});

/**
 * An answer that is no record, a missing key and a value that is no array all give an empty list;
 * entries that are not records are dropped.
 */
function list(answer: unknown, key: string): JsonMap[] {
  const value = isRecord(answer) ? answer[key] : undefined;
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * Ids are compared as text, so a record with the number 7 matches the parameter '7'. Null means no
 * match or a name field that is not a string, and chips then falls back to the id.
 */
export function masterName(masters: MasterLists, name: FilterName, id: string): string | null {
  const record = masters[name].find((r) => String(r.id) === id);
  const value = record?.[FILTER_MASTERS[name].display];
  return typeof value === 'string' ? value : null;
}

export const SORT_LABELS = { relevance: 'Best match', newest: 'Newest', salary: 'Highest salary' } as const;

export interface FilterChip {
  name: ParamName;
  label: string;
}

// The results of one search: pages by cursor, a pull refreshes, a changed
// filter starts over. Answers to a search that was since changed are dropped.
export class SearchResultsViewModel {
  params: SearchParams;
  jobs: JsonMap[] = [];
  total: number | null = null;
  nextCursor: string | null = null;
  isLoading = false;
  isLoadingMore = false;
  isRefreshing = false;
  error: string | null = null;
  masters: MasterLists = emptyMasters();
  disposed = false;
  private generation = 0;

  constructor(params: SearchParams) {
    this.params = params;
    // generation stays out of the observables because it is bookkeeping for the async calls and
    // nothing on screen depends on it.
    makeAutoObservable<SearchResultsViewModel, 'generation'>(this, { generation: false });
  }

  get chips(): FilterChip[] {
    const chips: FilterChip[] = [];
    for (const [name, value] of Object.entries(this.params) as [ParamName, string][]) {
      if (name === 'q' || name === 'sort') continue;
      if (name === 'min_salary') chips.push({ name, label: `Salary from ${value}` });
      else if (name === 'posted_within_days')
        chips.push({ name, label: value === '1' ? 'Posted today' : `Posted within ${value} days` });
      else {
        // Any name that reaches this branch must be a key of FILTER_MASTERS, so a new kind of
        // parameter needs its own case above. Before the lists arrive, state_id '5' gives the chip
        // 'State: 5'.
        const meta = FILTER_MASTERS[name];
        chips.push({ name, label: `${meta.label}: ${masterName(this.masters, name, value) ?? value}` });
      }
    }
    return chips;
  }

  get hasMore(): boolean {
    return this.nextCursor !== null;
  }

  // The first page; the loader is shown and always cleared.
  async load(mode: 'first' | 'refresh' = 'first'): Promise<void> {
    // Raising the counter outdates calls still waiting: if it was 4, this load holds 5, and a
    // loadMore that captured 4 drops its answer.
    const generation = ++this.generation;
    if (mode === 'refresh') this.isRefreshing = true;
    else this.isLoading = true;
    this.error = null;
    try {
      // A first load tries takeEarlySearch and sends its own search when that gives nothing; a
      // refresh skips the early one and asks again.
      const result = await ((mode === 'first' ? takeEarlySearch(this.params) : null) ??
        searchJobs(this.params));
      if (generation !== this.generation || this.disposed) return;
      runInAction(() => {
        if (result.ok) {
          this.jobs = result.data.jobs;
          this.total = result.data.total;
          this.nextCursor = result.data.next_cursor;
        } else {
          // A failed refresh leaves the jobs, total and cursor as they were, beside the message.
          this.error = result.message;
        }
      });
    } finally {
      runInAction(() => {
        // An overtaken load leaves the flags to the newer one. The current load clears
        // isLoadingMore as well, because a loadMore it overtook fails its own generation check and
        // would leave that flag true.
        if (generation === this.generation) {
          this.isLoading = false;
          this.isRefreshing = false;
          this.isLoadingMore = false;
        }
      });
    }
  }

  refresh(): Promise<void> {
    return this.load('refresh');
  }

  async loadMore(): Promise<void> {
    // Besides needing a cursor, this keeps page requests from overlapping; two calls with the same
    // cursor would ask for the same page twice.
    if (!this.nextCursor || this.isLoadingMore || this.isLoading || this.isRefreshing) return;
    const generation = this.generation;
    const cursor = this.nextCursor;
    this.isLoadingMore = true;
    try {
      const result = await searchJobs(this.params, cursor);
      if (generation !== this.generation || this.disposed) return;
      runInAction(() => {
        if (result.ok) {
          // Jobs can shift between two page requests, so ids already listed are skipped: with 1,
          // 2, 3 shown, a page of 3, 4 adds just 4.
          const seen = new Set(this.jobs.map((j) => j.id));
          this.jobs = [...this.jobs, ...result.data.jobs.filter((j) => !seen.has(j.id))];
          this.total = result.data.total;
          this.nextCursor = result.data.next_cursor;
        } else {
          // nextCursor is untouched here, so the next loadMore asks for the same page again.
          this.error = result.message;
        }
      });
    } finally {
      runInAction(() => {
        if (generation === this.generation) this.isLoadingMore = false;
      });
    }
  }

  // A new search over the same results screen.
  apply(params: SearchParams): Promise<void> {
    // The old results go before the request starts, so they are not shown under the new
    // parameters.
    this.params = params;
    this.jobs = [];
    this.total = null;
    this.nextCursor = null;
    return this.load();
  }

  // The search without one chip's filter; a city belongs to its state and goes with it.
  withoutChip(name: ParamName): SearchParams {
    // Returns parameters meant for apply; no search starts here.
    const next = withParam(this.params, name, undefined);
    return name === 'state_id' ? withParam(next, 'city_id', undefined) : next;
  }

  // The filters' master lists, through the protocol's endpoints; a list that
  // fails to load leaves its picker empty and its chip showing the id.
  async loadMasters(): Promise<void> {
    // The catch turns a rejected call into null, so Promise.all still resolves and the other lists
    // can be used.
    const call = (request: () => Promise<ResponseMdl>) =>
      ApiService._inst.apiCall(request).catch((e: unknown) => {
        msg.logError(e, 'searchMasters_EXCEPTION');
        return null;
      });
    const [catTitles, masters, education, experience] = await Promise.all([
      call(() => new ApiRequest().get(ApiManager.jobCategory)),
      call(() => new ApiRequest().post(ApiManager.masterData)),
      call(() => new ApiRequest().post(ApiManager.educationMaster)),
      call(() => new ApiRequest().post(ApiManager.experienceMaster)),
    ]);
    const ok = (res: ResponseMdl | null) => (res?.isSuccess ? res.data : null);
    if (this.disposed) return;
    runInAction(() => {
      // The lists are replaced together, so on a repeated call a list that fails becomes empty and
      // does not keep its earlier records.
      this.masters = {
        job_category_id: list(ok(catTitles), 'categories'),
        job_title_id: list(ok(catTitles), 'jobtitle'),
        job_type_id: list(ok(masters), 'JobType'),
        employment_level_id: list(ok(masters), 'EmpLevel'),
        state_id: list(ok(masters), 'state'),
        city_id: list(ok(masters), 'city'),
        education_level_id: list(ok(education), 'data'),
        experience_level_id: list(ok(experience), 'data'),
      };
    });
  }

  dispose(): void {
    // Both steps count: loadMasters looks at disposed alone, while the raised counter also stops
    // the finally blocks of load and loadMore from touching the flags.
    this.disposed = true;
    this.generation++;
  }
}
