/*
 * Plays both sides of push messaging: the app subscribes and asks for tokens, while the test
 * pushes messages, taps and new tokens through the same object. Foreground messages, token changes
 * and opened notifications each have their own listener list, and background delivery goes to a
 * single handler.
 */
import type { PushMessage, PushMessaging } from '../types';

// Firebase messaging for tests: a token to hand out (or an error to throw)
// and a way to deliver messages.
export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fake-fcm-token';
  tokenError: Error | null = null;
  configured = true;
  initializeCalls = 0;
  tokenRequests = 0;
  private listeners: ((message: PushMessage) => void)[] = [];
  private tokenListeners: ((token: string) => void)[] = [];
  private openedListeners: ((message: PushMessage) => void)[] = [];
  initialNotification: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  async initializeApp(): Promise<boolean> {
    this.initializeCalls += 1;
    return this.configured;
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    // The request is counted before this check, so failed attempts show in tokenRequests too.
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.push(listener);
    return () => {
      // Filtering builds a new array, so a listener that unsubscribes during a delivery does not
      // disturb the loop running over the old one. A function registered twice loses both entries
      // at once.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.push(listener);
    return () => {
      this.tokenListeners = this.tokenListeners.filter((l) => l !== listener);
    };
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.push(listener);
    return () => {
      this.openedListeners = this.openedListeners.filter((l) => l !== listener);
    };
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    // Reading does not clear the value, so repeated calls return the same message until the test
    // changes it.
    return this.initialNotification;
  }

  // FCM handing the device a new token.
  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls getToken gets the new token.
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }

  // The user tapping a notification the system showed while the app was in the background.
  openFromBackground(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  deliver(message: PushMessage): void {
    for (const listener of this.listeners) listener(message);
  }

  async deliverInBackground(message: PushMessage): Promise<void> {
    // Resolves quietly when no handler is set; a handler's rejection reaches the awaiting test.
    await this.backgroundHandler?.(message);
  }
}
