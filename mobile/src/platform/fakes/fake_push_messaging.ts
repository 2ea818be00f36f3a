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
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  async initializeApp(): Promise<boolean> {
    this.initializeCalls += 1;
    return this.configured;
  }

  async getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  deliver(message: PushMessage): void {
    for (const listener of this.listeners) listener(message);
  }

  async deliverInBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}
