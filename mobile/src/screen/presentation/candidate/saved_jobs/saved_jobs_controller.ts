/*
 * Keeps the candidate's saved jobs in observable state for a screen to render. `load()` replaces
 * the list with the first page, on init and again whenever `savedJobs.version` changes, while
 * `loadMore()` appends the page behind `nextCursor`. Both go through `fetch()`, which turns a
 * failed call into a toast and null. The shared `generation` count lets a newer `load()` void the
 * answers still on their way.
 */
import { makeObservable, observable, reaction, runInAction, type IReactionDisposer } from 'mobx';

import { savedJobs } from '@/api/v2/saved_jobs';
import { v2Call } from '@/api/v2/v2_api';
import { Controller } from '@/screen/presentation/app_util/controller_registry';
import { msg } from '@/screen/presentation/app_util/msg';
import { isRecord, type JsonMap } from '@/screen/presentation/app_util/records';

interface SavedPage {
  jobs?: unknown;
  next_cursor?: unknown;
}

// "Saved Jobs": the candidate's saved posts, newest saved first, a page at a time.
export class SavedJobsController extends Controller {
  static override readonly controllerName = 'SavedJobsController' as const;
  jobs: JsonMap[] = [];
  isLoading = false;
  loaded = false;
  private nextCursor: string | null = null;
  private stopWatching: IReactionDisposer | null = null;
  private generation = 0;

  constructor() {
    super();
    // `jobs` is tracked by reference only: assign a new array, because a push into the old one
    // would notify nobody.
    makeObservable(this, { jobs: observable.ref, isLoading: observable, loaded: observable });
  }

  override onInit(): void {
    void this.load();
    // A bookmark changed anywhere (this list's own cards too): the list follows.
    this.stopWatching = reaction(
      () => savedJobs.version,
      () => void this.load(),
    );
  }

  override onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  async load(): Promise<void> {
    // If two loads overlap, the first holds 1 and the second 2, so the first's late answer is
    // dropped and the second clears `isLoading`.
    const generation = ++this.generation;
    runInAction(() => (this.isLoading = true));
    const page = await this.fetch(null);
    if (generation !== this.generation) return;
    runInAction(() => {
      // A failed load keeps the old list and cursor, yet `loaded` still turns true.
      if (page) {
        this.jobs = page.jobs;
        this.nextCursor = page.next;
      }
      this.loaded = true;
      this.isLoading = false;
    });
  }

  async loadMore(): Promise<void> {
    if (this.nextCursor === null || this.isLoading) return;
    // Read but not raised, so a `load()` begun meanwhile wins over this page.
    const generation = this.generation;
    const page = await this.fetch(this.nextCursor);
    if (!page || generation !== this.generation) return;
    runInAction(() => {
      // Pages may overlap: ids 1, 2 followed by 2, 3 give 1, 2, 3.
      const seen = new Set(this.jobs.map((j) => j.id));
      this.jobs = [...this.jobs, ...page.jobs.filter((j) => !seen.has(j.id))];
      this.nextCursor = page.next;
    });
  }

  private async fetch(cursor: string | null): Promise<{ jobs: JsonMap[]; next: string | null } | null> {
    const result = await v2Call<SavedPage>('GET', '/saved-jobs', { query: { limit: 20, cursor } });
    if (!result.ok) {
      msg.toastMsg(result.message);
      return null;
    }
    const jobs = Array.isArray(result.data?.jobs) ? result.data.jobs.filter(isRecord) : [];
    const next = typeof result.data?.next_cursor === 'string' ? result.data.next_cursor : null;
    return { jobs, next };
  }
}
