import type { default as ToastLibrary, ToastProps, ToastShowParams } from 'react-native-toast-message';
import React, { useEffect, useState } from 'react';

type ToastComponent = typeof ToastLibrary;

// No toast is shown before the start screen's first paint: the library is
// fetched once the root is up, and a toast asked for before its host is
// drawn is shown as soon as it is (only the latest one, as a new toast
// replaces the last). A failed fetch is tried again by the next toast.
let library: ToastComponent | undefined;
let loading: Promise<ToastComponent> | undefined;
let hostReady = false;
let pending: ToastShowParams | null = null;
let notifyHost: ((component: ToastComponent) => void) | undefined;

function load(): Promise<ToastComponent> {
  loading ??= import('react-native-toast-message').then(
    (m) => {
      library = m.default;
      notifyHost?.(library);
      return library;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function flush(): void {
  if (!library || !hostReady || !pending) return;
  const params = pending;
  pending = null;
  library.hide();
  library.show(params);
}

export function ToastHost(props: ToastProps): React.JSX.Element | null {
  const [Host, setHost] = useState<ToastComponent | undefined>(() => library);

  useEffect(() => {
    notifyHost = (component) => setHost(() => component);
    load().catch((e: unknown) => console.log(`Toast failed: ${String(e)}`));
    return () => {
      notifyHost = undefined;
    };
  }, []);

  useEffect(() => {
    if (!Host) return;
    hostReady = true;
    flush();
    return () => {
      hostReady = false;
    };
  }, [Host]);

  return Host ? <Host {...props} /> : null;
}

export const toasts = {
  show(params: ToastShowParams): void {
    if (library && hostReady) {
      library.show(params);
      return;
    }
    pending = params;
    load().then(flush, (e: unknown) => console.log(`Toast failed: ${String(e)}`));
  },
  hide(): void {
    pending = null;
    library?.hide();
  },
};
