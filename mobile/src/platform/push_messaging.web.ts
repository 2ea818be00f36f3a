import type { PushMessaging } from './types';

// The browser build has no Firebase messaging: start-up goes on without a token.
export function createPushMessaging(): PushMessaging {
  return {
    async initializeApp() {
      console.log('Push messaging is not available in the browser');
      return false;
    },
    async getToken() {
      return null;
    },
    onMessage() {
      return () => undefined;
    },
    onTokenRefresh() {
      return () => undefined;
    },
    onNotificationOpenedApp() {
      return () => undefined;
    },
    async getInitialNotification() {
      return null;
    },
    setBackgroundMessageHandler() {
      // Nothing arrives in the background of a browser tab.
    },
  };
}
