import { resolveFromInvocation } from '../settings.js';

export const FCM_BASE_URL = 'https://fcm.googleapis.com';

export interface PushSettings {
  /** The Firebase project's service-account key; without one no push message is sent. */
  serviceAccountFile: string | undefined;
  /** Where FCM's HTTP v1 API is reached; tests point it at a recorder on loopback. */
  fcmBaseUrl: string;
}

type Env = Record<string, string | undefined>;

export function loadPushSettings(env: Env = process.env): PushSettings {
  const file = env.FCM_SERVICE_ACCOUNT_FILE?.trim();
  return {
    serviceAccountFile: file ? resolveFromInvocation(file, env) : undefined,
    fcmBaseUrl: env.FCM_BASE_URL?.trim() || FCM_BASE_URL,
  };
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Credentials travel to these addresses, so plain http is only for this machine. */
export function checkedAddress(value: string, name: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid address: ${value}`);
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  if (!secure) throw new Error(`${name} must be an https:// address (http:// only for loopback)`);
  return url;
}
