import type { InAppUpdates } from '../types';

// The Play update service for tests. `answer` is what the check resolves
// with; a test may set it to a promise it controls.
export class FakeInAppUpdates implements InAppUpdates {
  answer: Promise<{ updateAvailability: number }> = Promise.resolve({ updateAvailability: 1 });
  startError: Error | null = null;
  checks = 0;
  flexibleStarts = 0;

  checkForUpdate(): Promise<{ updateAvailability: number }> {
    this.checks += 1;
    return this.answer;
  }

  async startFlexibleUpdate(): Promise<void> {
    this.flexibleStarts += 1;
    if (this.startError) throw this.startError;
  }
}
