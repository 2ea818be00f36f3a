import type { InAppUpdates } from './types';

// A browser always runs the newest build: the store never has an update.
export function createInAppUpdates(): InAppUpdates {
  return {
    async checkForUpdate() {
      return { updateAvailability: 1 };
    },
    async startFlexibleUpdate() {
      // Nothing to start in a browser.
    },
  };
}
