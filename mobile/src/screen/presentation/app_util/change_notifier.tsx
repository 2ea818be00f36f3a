import React, { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

// Base of view models that tell their screens to redraw.
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  disposed = false;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  getVersion(): number {
    return this.version;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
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

// The scope's view model; the calling component redraws on every notification.
export function useViewModel<T extends ChangeNotifier>(): T {
  const model = useContext(ScopeContext);
  if (!model) throw new Error('useViewModel needs a ChangeNotifierScope above it');
  useSyncExternalStore(
    (onChange) => model.addListener(onChange),
    () => model.getVersion(),
  );
  return model as T;
}
