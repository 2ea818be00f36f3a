import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { styles } from './styles';

const ESC = '\x1b';
const TOAST_TYPE = 'appToast';
// A long toast stays about as long as a long Android toast.
const LONG_TOAST_MS = 3500;

// Keys whose values never reach the log: passwords and any kind of token.
const SECRET_KEY = /^(password|current_password|new_password|confirm_password|authorization)$|token$/i;

// Copy of a decoded JSON value with every secret value replaced by "***".
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      out[key] = SECRET_KEY.test(key) ? '***' : maskSecrets(inner);
    }
    return out;
  }
  return value;
}

function containsSecretKey(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(containsSecretKey);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value as Record<string, unknown>).some(
      ([key, inner]) => SECRET_KEY.test(key) || containsSecretKey(inner),
    );
  }
  return false;
}

// The text a log line shows for a value; JSON texts and objects are masked.
function logText(message: unknown): string {
  if (typeof message === 'string') {
    const head = message.trimStart()[0];
    if (head !== '{' && head !== '[') return message;
    try {
      const decoded: unknown = JSON.parse(message);
      return containsSecretKey(decoded) ? JSON.stringify(maskSecrets(decoded)) : message;
    } catch {
      return message;
    }
  }
  if (message instanceof Error) return String(message);
  if (message !== null && typeof message === 'object') {
    try {
      return JSON.stringify(maskSecrets(message));
    } catch {
      return String(message);
    }
  }
  return String(message);
}

// "error, line break, stack", the layout of every logged failure.
export function errorText(error: unknown): string {
  return `${String(error)}\n${(error as Error | null)?.stack ?? ''}`;
}

function isFrame(line: string): boolean {
  return /^\s*at\s/.test(line) || line.includes('@');
}

export const msg = {
  // One developer-log entry: the name in white, the message in yellow. A
  // release build writes none: the entries carry the server's answers.
  logInfo(message: unknown, name: string): void {
    if (!__DEV__) return;
    console.log(`[${ESC}[37m${name}${ESC}[0m] ${ESC}[33m${logText(message)}${ESC}[0m`);
  },

  // Takes the caught value and prints it as the error, a line break and its
  // stack; a text is printed as given (callers that lay out their own).
  logError(error: unknown, tag: string): void {
    const message = typeof error === 'string' ? error : errorText(error);
    const caller = msg._inferCaller();
    const prefix = `[ERROR][${tag}]`;
    console.log(`${prefix} ❌ ExceptionAt: ${tag}`);
    console.log(`${prefix} 📌 Stacktrace: ${message}\n${caller}`);
  },

  // The frame of whoever called logError: frames are this function, logError,
  // then the caller.
  _inferCaller(): string {
    try {
      const lines = (new Error().stack ?? '').split('\n').filter((line) => line.trim() !== '');
      // V8 and Hermes open the trace with the error's own text.
      if (lines.length > 0 && !isFrame(lines[0])) lines.shift();
      return lines.length > 2 ? lines[2].trim() : 'UnknownCaller';
    } catch {
      return 'UnknownCaller';
    }
  },

  // Replaces whatever toast is showing with this text.
  toastMsg(text: string): void {
    try {
      Toast.hide();
      Toast.show({ type: TOAST_TYPE, text1: text, position: 'bottom', visibilityTime: LONG_TOAST_MS });
    } catch (e) {
      console.log(`Toast failed: ${String(e)}`);
    }
  },
};

function AppToast({ text1 }: ToastConfigParams<unknown>): React.ReactElement {
  return React.createElement(
    View,
    { style: ui.toast, accessible: true, accessibilityRole: 'alert', accessibilityLiveRegion: 'polite' },
    React.createElement(Text, { style: ui.toastText }, text1 ?? ''),
  );
}

// Passed by the root to its <Toast config={toastConfig} /> host.
export const toastConfig: ToastConfig = {
  [TOAST_TYPE]: (params) => React.createElement(AppToast, params),
};

const ui = StyleSheet.create({
  toast: {
    backgroundColor: styles.grey,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginHorizontal: 24,
    maxWidth: '90%',
  },
  toastText: {
    color: styles.white,
    fontSize: 12,
    textAlign: 'center',
  },
});
