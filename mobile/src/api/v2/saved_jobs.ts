import { makeAutoObservable, reaction, runInAction } from 'mobx';

import { globals } from '@/screen/presentation/app_util/globals';
import { msg } from '@/screen/presentation/app_util/msg';
import { apiFeatures } from './api_features';
import { v2Call } from './v2_api';

export const SIGN_IN_TO_SAVE = 'Please sign in to save jobs';

// Which posts the signed-in candidate has saved, kept on the server. A tap
// changes the bookmark at once; a refusal puts it back and says why.
export class SavedJobs {
  ids = new Set<number>();
  // Bumped whenever the list on the server changed, so the saved list reloads.
  version = 0;
  private loaded = false;
  private loading: Promise<void> | null = null;

  constructor() {
    makeAutoObservable<SavedJobs, 'loaded' | 'loading'>(this, { loaded: false, loading: false });
    // Another account's bookmarks never show after a sign-out or a new sign-in.
    reaction(
      () => [globals.isLogin, globals.isEmployer],
      () => this.reset(),
    );
  }

  // Bookmarks are offered to candidates and visitors, and only by a server that keeps them.
  get offered(): boolean {
    return apiFeatures.v2 === true && !(globals.isLogin && globals.isEmployer);
  }

  isSaved(jobId: number): boolean {
    return this.ids.has(jobId);
  }

  ensure(): Promise<void> {
    void apiFeatures.ensure();
    if (this.loaded || !globals.isLogin || globals.isEmployer) return Promise.resolve();
    this.loading ??= (async () => {
      if (!(await apiFeatures.ensure())) return;
      const result = await v2Call<{ ids?: unknown }>('GET', '/saved-jobs/ids');
      if (!result.ok || !Array.isArray(result.data?.ids)) return;
      const ids = result.data.ids.filter((id): id is number => typeof id === 'number');
      runInAction(() => {
        this.ids = new Set(ids);
        this.loaded = true;
      });
    })().finally(() => (this.loading = null));
    return this.loading;
  }

  // Answers whether the tap was taken up (a visitor is asked to sign in instead).
  async toggle(jobId: number): Promise<boolean> {
    if (!globals.isLogin) {
      msg.toastMsg(SIGN_IN_TO_SAVE);
      return false;
    }
    const save = !this.ids.has(jobId);
    this.set(jobId, save);
    const result = await v2Call(save ? 'PUT' : 'DELETE', `/saved-jobs/${jobId}`);
    if (!result.ok) {
      this.set(jobId, !save);
      msg.toastMsg(result.message);
      return true;
    }
    runInAction(() => this.version++);
    return true;
  }

  private set(jobId: number, saved: boolean): void {
    const next = new Set(this.ids);
    if (saved) next.add(jobId);
    else next.delete(jobId);
    this.ids = next;
  }

  reset(): void {
    this.ids = new Set();
    this.loaded = false;
    this.loading = null;
  }
}

export const savedJobs = new SavedJobs();
