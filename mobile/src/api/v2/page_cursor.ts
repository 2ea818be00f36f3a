import { makeObservable, observable, runInAction } from 'mobx';

import { msg } from '@/screen/presentation/app_util/msg';
import { isRecord, recordList, type JsonMap } from '@/screen/presentation/app_util/records';
import { v2Call, type V2Result } from './v2_api';

export const PAGE_SIZE = 20;

type PageBody = { items?: unknown; next_cursor?: unknown };

// One of our paged lists, read a page at a time by cursor as the screen
// scrolls on. A newer first page (a reload) makes any page still on its way
// stale, so its rows are dropped instead of being added to the new list.
export class PageCursor {
  next: string | null = null;
  isLoadingMore = false;
  private generation = 0;

  constructor(
    private readonly path: string,
    private readonly limit = PAGE_SIZE,
  ) {
    makeObservable<PageCursor, 'generation'>(this, {
      next: observable,
      isLoadingMore: observable,
      generation: false,
    });
  }

  // The first page's rows, or null when the server did not give one (the
  // caller keeps what it shows). Rows of the wrong shape throw.
  async first(): Promise<JsonMap[] | null> {
    const generation = ++this.generation;
    runInAction(() => (this.isLoadingMore = false));
    const result = await v2Call<PageBody>('GET', this.path, { query: { limit: this.limit } });
    if (generation !== this.generation) return null;
    return this.taken(result);
  }

  // The rows after the last page, or null: none left, one already on its way,
  // a reload meanwhile, or a refusal (its sentence is shown; the cursor stays,
  // so scrolling on tries again).
  async more(): Promise<JsonMap[] | null> {
    if (this.next === null || this.isLoadingMore) return null;
    const generation = this.generation;
    runInAction(() => (this.isLoadingMore = true));
    try {
      const result = await v2Call<PageBody>('GET', this.path, {
        query: { limit: this.limit, cursor: this.next },
      });
      if (generation !== this.generation) return null;
      if (!result.ok) {
        msg.toastMsg(result.message);
        return null;
      }
      return this.taken(result);
    } catch (e) {
      msg.logError(e, 'loadMore_EXCEPTION');
      msg.toastMsg('Something went wrong');
      return null;
    } finally {
      if (generation === this.generation) runInAction(() => (this.isLoadingMore = false));
    }
  }

  private taken(result: V2Result<PageBody>): JsonMap[] | null {
    if (!result.ok) return null;
    const body: unknown = result.data;
    const items = recordList(isRecord(body) ? body['items'] : undefined, '"items"');
    const next = isRecord(body) && typeof body['next_cursor'] === 'string' ? body['next_cursor'] : null;
    runInAction(() => (this.next = next));
    return items;
  }
}
