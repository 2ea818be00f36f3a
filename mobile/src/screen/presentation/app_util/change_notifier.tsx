import { observable, reaction, runInAction } from 'mobx';
import React, { createContext, useContext, useEffect, useState } from 'react';

// Base of view models that tell their screens to redraw: a thin layer over
// MobX, so a view model is written like a controller (observable fields via
// makeObservable, `observer` screens) and notifyListeners stays for the steps
// that say "notify". A notification is one change of an observable counter.
export class ChangeNotifier {
  private readonly changes = observable.box(0);
  private readonly stops = new Set<() => void>();
  disposed = false;

  // The listener runs once after each notification.
  addListener(listener: () => void): () => void {
    const stop = reaction(
      () => this.changes.get(),
      () => listener(),
    );
    this.stops.add(stop);
    return () => {
      stop();
      this.stops.delete(stop);
    };
  }

  notifyListeners(): void {
    if (this.disposed) return;
    runInAction(() => this.changes.set(this.changes.get() + 1));
  }

  // Read by an observer to redraw on every notification.
  getVersion(): number {
    return this.changes.get();
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops) stop();
    this.stops.clear();
  }
}

const ScopeContext = createContext<ChangeNotifier | null>(null);

// Creates one view model for the subtree and disposes of it with the subtree.
export function ChangeNotifierScope<T extends ChangeNotifier>(props: {
  create: () => T;
  children: React.ReactNode;
}): React.JSX.Element {
  const [model] = useState(props.create);
  useEffect(() => () => model.dispose(), [model]);
  return <ScopeContext.Provider value={model}>{props.children}</ScopeContext.Provider>;
}

// The scope's view model. Call it from an `observer` component: reading the
// notification counter makes that component redraw on every notification
// (and on any observable field it reads).
export function useViewModel<T extends ChangeNotifier>(): T {
  const model = useContext(ScopeContext);
  if (!model) throw new Error('useViewModel needs a ChangeNotifierScope above it');
  model.getVersion();
  return model as T;
}
