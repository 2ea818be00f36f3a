import React from 'react';
import { Text, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { keepClear } from './keep_clear';
import { colors, themedSheet } from './styles';
import { toasts } from './toast_host';

const ESC = '\x1b';
const TOAST_TYPE = 'appToast';
// A long toast stays about as long as a long Android toast.
const LONG_TOAST_MS = 3500;
// The toast library's own distance from the bottom edge.
const TOAST_BOTTOM = 40;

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

// A log line shows at most this much of a value; a 5,000-record answer must
// not cost more to log than to fetch.
export const LOG_TEXT_LIMIT = 2000;
export const CUT_MARK = '…[cut]';

function stringEnd(text: string, from: number): number {
  // Index just past the closing quote of the string opening at `from`; the
  // text's length when it is not closed.
  for (let i = from + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === '"') return i + 1;
  }
  return text.length;
}

function valueEnd(text: string, from: number): number {
  const head = text[from];
  if (head === '"') return stringEnd(text, from);
  if (head === '{' || head === '[') {
    let depth = 0;
    for (let i = from; i < text.length; i++) {
      const c = text[i];
      if (c === '"') i = stringEnd(text, i) - 1;
      else if (c === '{' || c === '[') depth++;
      else if ((c === '}' || c === ']') && --depth === 0) return i + 1;
    }
    return text.length;
  }
  let i = from;
  while (i < text.length && !/[,}\]\s]/.test(text[i])) i++;
  return i;
}

function keyName(token: string): string {
  try {
    return JSON.parse(token) as string;
  } catch {
    return token.slice(1, -1);
  }
}

// The JSON text with every secret value replaced by "***", read in one pass
// without decoding it. A value cut off by the end of the text is masked too.
export function maskJsonText(text: string): string {
  let out = '';
  let copied = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] !== '"') continue;
    const end = stringEnd(text, i);
    let k = end;
    while (k < text.length && /\s/.test(text[k])) k++;
    if (text[k] === ':' && SECRET_KEY.test(keyName(text.slice(i, end)))) {
      k++;
      while (k < text.length && /\s/.test(text[k])) k++;
      if (k < text.length) {
        out += text.slice(copied, k) + '"***"';
        copied = valueEnd(text, k);
        i = copied - 1;
        continue;
      }
    }
    i = end - 1;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

// JSON of a decoded value with secrets masked, written only as far as `limit`
// characters: the rest of a large answer is never visited.
function boundedJson(value: unknown, limit: number): string {
  const parts: string[] = [];
  let length = 0;
  const open = new Set<object>();
  const put = (text: string): boolean => {
    parts.push(text);
    length += text.length;
    return length < limit;
  };
  const write = (item: unknown): boolean => {
    if (
      item !== null &&
      typeof item === 'object' &&
      typeof (item as { toJSON?: unknown }).toJSON === 'function'
    ) {
      item = (item as { toJSON: () => unknown }).toJSON();
    }
    if (item === null || item === undefined || typeof item === 'function' || typeof item === 'symbol') {
      return put('null');
    }
    if (typeof item === 'string') {
      // A long text is cut before it is quoted.
      const room = Math.max(0, limit - length);
      return put(JSON.stringify(item.length > room ? item.slice(0, room) : item));
    }
    if (typeof item === 'number') return put(Number.isFinite(item) ? String(item) : 'null');
    if (typeof item !== 'object') return put(String(item));
    if (open.has(item)) return put('"[Circular]"');
    open.add(item);
    let going: boolean;
    if (Array.isArray(item)) {
      going = put('[');
      for (let n = 0; going && n < item.length; n++) going = (n === 0 || put(',')) && write(item[n]);
      going = going && put(']');
    } else {
      going = put('{');
      let first = true;
      for (const key in item) {
        if (!going) break;
        if (!Object.prototype.hasOwnProperty.call(item, key)) continue;
        const inner = (item as Record<string, unknown>)[key];
        if (inner === undefined || typeof inner === 'function' || typeof inner === 'symbol') continue;
        going = (first || put(',')) && put(`${JSON.stringify(key)}:`);
        first = false;
        if (going) going = SECRET_KEY.test(key) ? put('"***"') : write(inner);
      }
      going = going && put('}');
    }
    open.delete(item);
    return going;
  };
  write(value);
  const text = parts.join('');
  return text.length > limit ? text.slice(0, limit) + CUT_MARK : text;
}

// The text a log line shows for a value: secrets masked, at most about
// LOG_TEXT_LIMIT characters.
export function logText(message: unknown): string {
  if (typeof message === 'string') {
    const cut = message.length > LOG_TEXT_LIMIT;
    const shown = cut ? message.slice(0, LOG_TEXT_LIMIT) : message;
    const head = shown.trimStart()[0];
    // Masked before the cut so a secret at the edge is not half shown.
    const masked = head === '{' || head === '[' ? maskJsonText(shown) : shown;
    return cut ? masked + CUT_MARK : masked;
  }
  if (message instanceof Error) return String(message);
  if (message !== null && typeof message === 'object') {
    try {
      return boundedJson(message, LOG_TEXT_LIMIT);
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
      toasts.hide();
      toasts.show({
        type: TOAST_TYPE,
        text1: text,
        position: 'bottom',
        visibilityTime: LONG_TOAST_MS,
        // Above a control the user needs next, never over it.
        bottomOffset: TOAST_BOTTOM + keepClear.bottom,
      });
    } catch (e) {
      console.log(`Toast failed: ${String(e)}`);
    }
  },
};

// The host keeps the toast drawn below the screen while hidden: it must not
// take focus or be read then.
function AppToast({ text1, isVisible }: ToastConfigParams<unknown>): React.ReactElement {
  return React.createElement(
    View,
    {
      style: ui.toast,
      testID: 'app-toast',
      accessible: isVisible,
      focusable: false,
      accessibilityRole: isVisible ? 'alert' : undefined,
      accessibilityLiveRegion: 'polite',
      'aria-hidden': !isVisible,
      importantForAccessibility: isVisible ? 'yes' : 'no-hide-descendants',
    },
    React.createElement(Text, { style: ui.toastText }, text1 ?? ''),
  );
}

// Passed by the root to its <ToastHost config={toastConfig} />.
export const toastConfig: ToastConfig = {
  [TOAST_TYPE]: (params) => React.createElement(AppToast, params),
};

const ui = themedSheet(() => ({
  toast: {
    backgroundColor: colors.toast,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginHorizontal: 24,
    maxWidth: '90%',
  },
  toastText: {
    color: colors.onToast,
    fontSize: 12,
    textAlign: 'center',
  },
}));
