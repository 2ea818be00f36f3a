import type { Palette } from '@/screen/presentation/app_util/styles';
import { action, observable } from 'mobx';
import type React from 'react';

export interface DialogButton {
  text: string;
  // Value the dialog closes with when this button is pressed.
  result: unknown;
}

export interface DialogEntry {
  id: number;
  title: string;
  content: string;
  buttons: DialogButton[];
  settle: (result: unknown) => void;
  // A dialog with a look of its own draws its card; `close` answers it.
  render?: (close: (result: unknown) => void) => React.ReactNode;
  // Whether the system back key closes it (without a result).
  backCloses?: boolean;
}

export interface SnackBarEntry {
  id: number;
  text: string;
  durationMs: number;
  // A colour of the theme, looked up when drawn so it follows a theme change.
  backgroundColor?: keyof Palette;
  // The screen the message is about, when it is about one.
  routeKey?: string;
}

// What the overlay host draws: a stack of modal dialogs (top last) and the
// snack bar showing (at most one).
export const overlayState = observable(
  {
    dialogs: [] as DialogEntry[],
    snackBars: [] as SnackBarEntry[],
  },
  { dialogs: observable.shallow, snackBars: observable.shallow },
);

let nextId = 1;

export const openDialog = action(
  (title: string, content: string, buttons: DialogButton[]): Promise<unknown> =>
    new Promise((resolve) => {
      overlayState.dialogs.push({ id: nextId++, title, content, buttons, settle: resolve });
    }),
);

// A dialog that draws its own card over the shared barrier; resolves with
// what its `close` is given (undefined when the back key closed it).
export const openCustomDialog = action(
  (
    render: (close: (result: unknown) => void) => React.ReactNode,
    // `title` names the dialog for screen readers (its heading).
    options: { backCloses?: boolean; title?: string } = {},
  ): Promise<unknown> =>
    new Promise((resolve) => {
      overlayState.dialogs.push({
        id: nextId++,
        title: options.title ?? '',
        content: '',
        buttons: [],
        settle: resolve,
        render,
        backCloses: options.backCloses ?? true,
      });
    }),
);

// Removes the dialog and hands its result to whoever opened it. Closing an
// already closed dialog does nothing.
export const closeDialog = action((id: number, result: unknown): void => {
  const index = overlayState.dialogs.findIndex((entry) => entry.id === id);
  if (index < 0) return;
  const [entry] = overlayState.dialogs.splice(index, 1);
  entry.settle(result);
});

// A newer message replaces the one showing: waiting behind it, it would
// arrive stale ("Download started" after the download was done).
export const enqueueSnackBar = action(
  (text: string, durationMs: number, backgroundColor?: keyof Palette, routeKey?: string): void => {
    overlayState.snackBars.splice(0, overlayState.snackBars.length, {
      id: nextId++,
      text,
      durationMs,
      backgroundColor,
      routeKey,
    });
  },
);

// The screen shown now: a message about another screen is dropped.
export const dropSnackBarsOutside = action((routeKey: string | undefined): void => {
  const kept = overlayState.snackBars.filter((e) => e.routeKey === undefined || e.routeKey === routeKey);
  if (kept.length !== overlayState.snackBars.length) overlayState.snackBars.splice(0, Infinity, ...kept);
});

export const dismissSnackBar = action((id: number): void => {
  const index = overlayState.snackBars.findIndex((entry) => entry.id === id);
  if (index >= 0) overlayState.snackBars.splice(index, 1);
});
