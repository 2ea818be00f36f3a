import { makeAutoObservable, runInAction } from 'mobx';
import { v2Call } from './v2_api';

// Whether the server has our own endpoints beside the protocol. Asked once per
// start; screens show the features built on them only when it says yes. An
// answer that did not arrive (offline, time-out) is not kept, so the next
// ensure() asks again.
export class ApiFeatures {
  v2: boolean | null = null;
  private pending: Promise<boolean> | null = null;
  // A probe started before a reset must not answer for the server after it.
  private generation = 0;

  constructor() {
    makeAutoObservable<ApiFeatures, 'pending' | 'generation'>(this, { pending: false, generation: false });
  }

  ensure(): Promise<boolean> {
    if (this.v2 !== null) return Promise.resolve(this.v2);
    const generation = this.generation;
    this.pending ??= v2Call<{ version?: unknown }>('GET', '', { timeoutMs: 10_000 }).then((result) => {
      const known = result.ok && result.data?.version === 2;
      if (generation !== this.generation) return known;
      this.pending = null;
      const answered = result.ok || result.status === 404 || result.status === 405;
      if (answered) runInAction(() => (this.v2 = known));
      return known;
    });
    return this.pending;
  }

  // Tests and a changed server address start over.
  reset(): void {
    this.generation += 1;
    this.v2 = null;
    this.pending = null;
  }
}

export const apiFeatures = new ApiFeatures();
