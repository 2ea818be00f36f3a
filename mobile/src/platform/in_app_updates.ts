import type { InAppUpdates } from './types';

type UpdatesModule = typeof import('sp-react-native-in-app-updates');

// Google Play's in-app updates. The library is loaded on the first check, so
// a device without its native part fails there, where failures are logged.
export function createInAppUpdates(): InAppUpdates {
  let loaded: { module: UpdatesModule; updates: InstanceType<UpdatesModule['default']> } | undefined;

  function load() {
    if (!loaded) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const module = require('sp-react-native-in-app-updates') as UpdatesModule;
      loaded = { module, updates: new module.default(false) };
    }
    return loaded;
  }

  return {
    async checkForUpdate() {
      const answer = await load().updates.checkNeedsUpdate();
      const availability = (answer.other as { updateAvailability?: unknown } | undefined)?.updateAvailability;
      return { updateAvailability: typeof availability === 'number' ? availability : 0 };
    },

    async startFlexibleUpdate() {
      const { module, updates } = load();
      await updates.startUpdate({ updateType: module.IAUUpdateKind.FLEXIBLE });
    },
  };
}
