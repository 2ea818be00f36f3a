/**
 * Carries valueless "reload" signals from emitters to listeners. A notifier creates its controller
 * on first use and replaces it once closed; listening and emitting both go through that
 * controller, which delivers in a promise callback after the emitting code has finished.
 * Subscriptions to a closed controller are not carried over to its replacement.
 */
export interface Subscription {
  cancel(): void;
}

export interface SignalStream {
  listen(onEvent: () => void): Subscription;
}

// Broadcast controller with asynchronous delivery: listeners hear an event on
// a later turn, and only if they were listening when it was added.
export class BroadcastController {
  private readonly listeners = new Set<() => void>();
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  readonly stream: SignalStream = {
    listen: (onEvent) => {
      // A fresh wrapper per call keeps the Set from merging two registrations of the same
      // callback, so each cancel removes just its own.
      const listener = () => onEvent();
      if (!this.closedFlag) this.listeners.add(listener);
      return { cancel: () => this.listeners.delete(listener) };
    },
  };

  add(): void {
    if (this.closedFlag) throw new Error('Cannot add events after closing');
    // Copied now so that a listener added before delivery does not hear this event.
    const targets = [...this.listeners];
    void Promise.resolve().then(() => {
      for (const target of targets) {
        // Skips a listener cancelled, or dropped by close, between add and delivery.
        if (this.listeners.has(target)) target();
      }
    });
  }

  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}

export class MyNotifier {
  private _controller: BroadcastController | null = null;

  get controller(): BroadcastController {
    return this._ensureController();
  }

  get stream(): SignalStream {
    return this._ensureController().stream;
  }

  // Emits one valueless event asking listeners to reload.
  emit(): void {
    this._ensureController().add();
  }

  _ensureController(): BroadcastController {
    if (!this._controller || this._controller.isClosed) {
      this._controller = new BroadcastController();
    }
    return this._controller;
  }
}

export class RefreshNotifier extends MyNotifier {
  private static _instance: RefreshNotifier | null = null;
  static get instance(): RefreshNotifier {
    return (RefreshNotifier._instance ??= new RefreshNotifier());
  }
}

export class MySyncNotifier extends MyNotifier {
  private static _instance: MySyncNotifier | null = null;
  static get instance(): MySyncNotifier {
    return (MySyncNotifier._instance ??= new MySyncNotifier());
  }
}
