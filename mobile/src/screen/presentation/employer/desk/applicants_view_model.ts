/*
 * Keeps an applicant list in step with its filter, fetches further pages by cursor and moves a
 * selection in bulk. Status, sort, search text and refresh signals all end in reload, which
 * replaces the list, whereas loadMore appends to it. A generation number ties each answer to the
 * reload it belongs to. Owners must call reload once to get the first page and dispose when
 * finished.
 */
import { makeAutoObservable, reaction, runInAction } from 'mobx';

import { msg } from '@/screen/presentation/app_util/msg';
import { refreshNotifier } from '@/screen/presentation/app_util/notifier/locator';
import type { Subscription } from '@/screen/presentation/app_util/notifier/my_notifier';
import type { JsonMap } from '@/screen/presentation/app_util/records';
import { TextController } from '@/screen/presentation/app_util/text_controller';
import { DownloadService } from '@/screen/presentation/app_util/util_file_downloader';
import { openDialog } from '@/screen/presentation/widgets/overlay_state';
import { deskApi, FINAL_STATUS, type DeskFilter, type Sort } from './desk_api';

const SEARCH_PAUSE_MS = 400;

const idOf = (record: JsonMap): number | null => (typeof record['id'] === 'number' ? record['id'] : null);

// The employer's applicants (one post's or all): chips, search, sort, pages
// by cursor, and a selection moved to one status at once.
export class ApplicantsViewModel {
  status: string | null = null;
  sort: Sort = 'newest';
  readonly search = new TextController();
  applications: JsonMap[] = [];
  counts: Record<string, number> = {};
  total = 0;
  nextCursor: string | null = null;
  isLoading = false;
  isLoadingMore = false;
  selected = new Set<number>();
  // Answers of an older filter that arrive late are dropped.
  private generation = 0;
  /**
   * The reaction does not run on creation, only after the trimmed text changes, so typing a
   * trailing space sends nothing.
   */
  private readonly stopSearch: () => void;
  private readonly refresh: Subscription;

  constructor(readonly jobId?: number) {
    makeAutoObservable<ApplicantsViewModel, 'generation' | 'stopSearch' | 'refresh'>(this, {
      jobId: false,
      search: false,
      generation: false,
      stopSearch: false,
      refresh: false,
    });
    // The delay throttles: the first change starts a wait of 400 ms, and further changes within it
    // are covered by the same run.
    this.stopSearch = reaction(
      () => this.search.text.trim(),
      () => void this.reload(),
      { delay: SEARCH_PAUSE_MS },
    );
    this.refresh = refreshNotifier().stream.listen(() => void this.reload());
  }

  dispose(): void {
    this.stopSearch();
    this.refresh.cancel();
    this.search.dispose();
  }

  /**
   * Shared by list, paging and export. An empty search and a null status become undefined, so
   * neither counts as a filter value.
   */
  get filter(): DeskFilter {
    return {
      jobId: this.jobId,
      status: this.status ?? undefined,
      q: this.search.text.trim() || undefined,
      sort: this.sort,
    };
  }

  /**
   * Sums the per-status counts, so 2 Applied and 1 Withdrawn give 3 for the All chip even while
   * one status is chosen.
   */
  get allCount(): number {
    return Object.values(this.counts).reduce((a, b) => a + b, 0);
  }

  setStatus(status: string | null): void {
    this.status = status;
    void this.reload();
  }

  setSort(sort: Sort): void {
    this.sort = sort;
    void this.reload();
  }

  isSelectable(record: JsonMap): boolean {
    return idOf(record) !== null && record['status'] !== FINAL_STATUS;
  }

  toggle(record: JsonMap): void {
    const id = idOf(record);
    if (id === null || !this.isSelectable(record)) return;
    // Works on a copy and assigns it whole, so the earlier set is never changed under a reader.
    const next = new Set(this.selected);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.selected = next;
  }

  clearSelection(): void {
    this.selected = new Set();
  }

  async reload(): Promise<void> {
    // If reload 4 is still waiting when reload 5 starts, answer 4 no longer matches and is
    // dropped, whichever arrives first.
    const generation = ++this.generation;
    this.isLoading = true;
    try {
      const result = await deskApi.applications(this.filter, null);
      if (generation !== this.generation) return;
      if (!result.ok) {
        msg.toastMsg(result.message);
        return;
      }
      runInAction(() => {
        this.applications = result.data.applications;
        this.counts = result.data.counts;
        this.total = result.data.total;
        this.nextCursor = result.data.next_cursor;
        // A selection keeps only what the new list still shows.
        const shown = new Set(this.applications.map(idOf));
        // With 1 and 5 selected and a first page showing 1 and 2, only 1 remains. This keeps a
        // bulk move from including rows that are out of sight.
        this.selected = new Set([...this.selected].filter((id) => shown.has(id)));
      });
    } finally {
      // Only the newest reload may end the loading state; an older one finishing early would hide
      // the loader too soon.
      if (generation === this.generation) runInAction(() => (this.isLoading = false));
    }
  }

  async loadMore(): Promise<void> {
    const cursor = this.nextCursor;
    if (!cursor || this.isLoadingMore || this.isLoading) return;
    // Read but not raised: a page does not outdate a reload, while a reload started meanwhile
    // outdates this page.
    const generation = this.generation;
    this.isLoadingMore = true;
    try {
      const result = await deskApi.applications(this.filter, cursor);
      if (generation !== this.generation) return;
      if (!result.ok) {
        msg.toastMsg(result.message);
        return;
      }
      runInAction(() => {
        const known = new Set(this.applications.map(idOf));
        // Rows can shift between pages on the server. If 1 and 2 are shown and the page brings 2
        // and 3, only 3 is added, which keeps list keys unique.
        this.applications = [
          ...this.applications,
          ...result.data.applications.filter((r) => !known.has(idOf(r))),
        ];
        this.nextCursor = result.data.next_cursor;
      });
    } finally {
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  // One question, one request, one message; the selection stays when refused.
  async moveSelected(status: string): Promise<boolean> {
    // Copied before the dialog opens, so the number in the question and the ids in the request are
    // the same.
    const ids = [...this.selected];
    if (ids.length === 0 || this.isLoading) return false;
    const n = ids.length;
    const confirmed = await openDialog(
      'Move applications',
      `Move ${n} application${n === 1 ? '' : 's'} to ${status}?`,
      [
        { text: 'Cancel', result: false },
        { text: 'Move', result: true },
      ],
    );
    // Anything but an explicit true counts as a no, and nothing has been sent or changed by then.
    if (confirmed !== true) return false;
    runInAction(() => (this.isLoading = true));
    try {
      const result = await deskApi.move(ids, status);
      msg.toastMsg(result.ok ? result.data.message : result.message);
      if (!result.ok) return false;
      runInAction(() => this.clearSelection());
      // This list and every other open list of applications reload.
      refreshNotifier().emit();
      return true;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  async exportCsv(): Promise<void> {
    const { url, headers } = await deskApi.exportRequest(this.filter);
    // The first ten characters of the ISO text are year, month and day in UTC, so near midnight
    // the name can differ from the local date.
    const day = new Date().toISOString().slice(0, 10);
    await DownloadService.downloadDocument(`applicants-${day}.csv`, url, headers);
  }
}
