/*
 * Keeps past search texts in memory and mirrors them to AsyncStorage as a JSON array. Adding,
 * removing and clearing first wait for the one-time load, then replace the items and write the
 * whole list back; without that wait, the stored list could arrive late and overwrite the change.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { makeAutoObservable, runInAction } from 'mobx';

import { msg } from '@/screen/presentation/app_util/msg';

export const RECENT_SEARCHES_KEY = 'recentJobSearches';
export const MAX_RECENT = 10;

const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

// The last searches typed on this device, newest first; kept beside the
// session's keys, so that signing out leaves them for the next visitor's box.
export class RecentSearches {
  items: string[] = [];
  private loaded: Promise<void> | null = null;

  constructor() {
    makeAutoObservable<RecentSearches, 'loaded'>(this, { loaded: false });
  }

  load(): Promise<void> {
    // The promise itself is stored, so parallel callers share one read. A failed read is logged
    // and still resolves; it is not tried again until reset.
    this.loaded ??= AsyncStorage.getItem(RECENT_SEARCHES_KEY)
      .then((stored) => {
        const parsed: unknown = stored ? JSON.parse(stored) : [];
        const items = Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
        runInAction(() => (this.items = items.slice(0, MAX_RECENT)));
      })
      .catch((e: unknown) => msg.logError(e, 'recentSearches_EXCEPTION'));
    return this.loaded;
  }

  async add(text: string): Promise<void> {
    const q = text.trim();
    if (q === '') return;
    await this.load();
    // The newest spelling wins: adding "Driver" to ["nurse", "driver"] gives ["Driver", "nurse"].
    // An eleventh text pushes out the oldest.
    runInAction(
      () => (this.items = [q, ...this.items.filter((item) => !sameText(item, q))].slice(0, MAX_RECENT)),
    );
    await this.save();
  }

  async remove(text: string): Promise<void> {
    await this.load();
    runInAction(() => (this.items = this.items.filter((item) => item !== text)));
    await this.save();
  }

  async clear(): Promise<void> {
    await this.load();
    runInAction(() => (this.items = []));
    await this.save();
  }

  private async save(): Promise<void> {
    try {
      await AsyncStorage.setItem(RECENT_SEARCHES_KEY, JSON.stringify(this.items));
    } catch (e) {
      msg.logError(e, 'recentSearches_EXCEPTION');
    }
  }

  // Tests start over.
  reset(): void {
    this.items = [];
    this.loaded = null;
  }
}

export const recentSearches = new RecentSearches();
