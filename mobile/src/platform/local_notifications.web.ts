import type { LocalNotifications } from './types';

// The browser build logs what a phone would have shown.
export function createLocalNotifications(): LocalNotifications {
  return {
    listenForTaps() {
      // Nothing is posted in the browser, so nothing is tapped.
    },
    async initialize() {
      console.log('Local notifications are not shown in the browser');
    },
    async ensureChannel() {
      // Browsers have no notification channels.
    },
    async show(notification) {
      console.log(`Notification: ${notification.title} — ${notification.body}`);
    },
  };
}
