/*
 * Puts Firebase messaging behind the PushMessaging interface. Every method first goes through
 * load(), which requires the two Firebase packages on first use and keeps the messaging module for
 * later calls. When that fails, most methods log the error and return a neutral value, so start-up
 * code can call them without a check of its own.
 */
import type { PushMessage, PushMessaging } from './types';

type MessagingModule = typeof import('@react-native-firebase/messaging');
type AppModule = typeof import('@react-native-firebase/app');

// Firebase Cloud Messaging on Android. The project configuration
// (google-services.json) is the operator's: a build without it still starts,
// and only the push features are missing.
export function createPushMessaging(): PushMessaging {
  let messaging: MessagingModule | undefined;

  function load(): MessagingModule {
    if (!messaging) {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const app = require('@react-native-firebase/app') as AppModule;
      const module = require('@react-native-firebase/messaging') as MessagingModule;
      /* eslint-enable @typescript-eslint/no-require-imports */
      // Throws when the build carries no Firebase configuration.
      app.getApp();
      // Kept only once getApp() has passed: after a failure the next call tries again, and throws
      // again while the configuration is missing.
      messaging = module;
    }
    return messaging;
  }

  return {
    async initializeApp() {
      try {
        load();
        return true;
      } catch (e) {
        console.log(`Firebase is not available: ${String(e)}`);
        return false;
      }
    },

    async getToken() {
      // Not caught here: a failed load or token request rejects, and the caller has to handle it.
      const m = load();
      return (await m.getToken(m.getMessaging())) ?? null;
    },

    onMessage(listener) {
      try {
        const m = load();
        return m.onMessage(m.getMessaging(), (message) => listener(message as unknown as PushMessage));
      } catch (e) {
        console.log(`Push messages are off: ${String(e)}`);
        // Still a function, so the caller can unsubscribe without knowing that nothing was
        // subscribed.
        return () => undefined;
      }
    },

    onTokenRefresh(listener) {
      try {
        const m = load();
        return m.onTokenRefresh(m.getMessaging(), listener);
      } catch (e) {
        console.log(`Token renewals are not heard: ${String(e)}`);
        return () => undefined;
      }
    },

    onNotificationOpenedApp(listener) {
      try {
        const m = load();
        return m.onNotificationOpenedApp(m.getMessaging(), (message) =>
          listener(message as unknown as PushMessage),
        );
      } catch (e) {
        console.log(`Notification taps are not heard: ${String(e)}`);
        return () => undefined;
      }
    },

    async getInitialNotification() {
      try {
        const m = load();
        // Awaited inside the try, so a rejected request also ends as null rather than reaching the
        // caller.
        return ((await m.getInitialNotification(m.getMessaging())) as unknown as PushMessage) ?? null;
      } catch (e) {
        console.log(`No starting notification: ${String(e)}`);
        return null;
      }
    },

    setBackgroundMessageHandler(handler) {
      try {
        const m = load();
        // The handler's promise is returned to the library, which waits on it to know when the
        // background work is done.
        m.setBackgroundMessageHandler(m.getMessaging(), (message) =>
          handler(message as unknown as PushMessage),
        );
      } catch (e) {
        console.log(`Background push messages are off: ${String(e)}`);
      }
    },
  };
}
