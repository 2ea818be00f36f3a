import { Platform } from 'react-native';

import { adapter } from '@/platform/adapters';
import { authToken } from '@/screen/presentation/app_util/auth_token';
import { msg } from '@/screen/presentation/app_util/msg';
import { ApiManager } from '../api_manager';
import { ApiPaylaod } from '../api_paylaod';
import { ApiRequest, type ResponseMdl } from '../api_request/api_request';

const LOG_NAME = 'DeviceRegistration';
// Sign-out does not wait for this long on a slow server.
const REMOVE_TIMEOUT_MS = 5_000;

// The token this device last sent the server, so sign-out removes that one
// even when FCM cannot be asked again.
let registered: string | null = null;
let renewals: (() => void) | null = null;
// Registrations and removals not yet answered; nobody waits for them, but
// they must not outlive a test.
const inFlight = new Set<Promise<void>>();

function track(work: Promise<void>): Promise<void> {
  inFlight.add(work);
  void work.finally(() => inFlight.delete(work));
  return work;
}

function report(result: ResponseMdl, what: string): void {
  // A server without the endpoint answers 404: the app simply has no push messages there.
  if (result.isSuccess || result.message === 'HTTP error: 404') return;
  msg.logInfo(`${what} failed: ${result.message}`, LOG_NAME);
}

// FCM can take long to answer without a network; sign-out asks it only this long.
const TOKEN_WAIT_AT_SIGN_OUT_MS = 2_000;

async function currentToken(waitMs?: number): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const asked = adapter('pushMessaging').getToken();
    if (waitMs === undefined) return await asked;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), waitMs)));
    return await Promise.race([asked, late]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

// Tells the job-portal server where the signed-in account's push messages go.
// Never throws and never shows anything: push messages are a bonus.
export const DeviceRegistration = {
  register(token?: string | null): Promise<void> {
    return track(DeviceRegistration._register(token));
  },

  async _register(token?: string | null): Promise<void> {
    try {
      const fcmToken = token ?? (await currentToken());
      if (!fcmToken || !(await authToken.get().catch(() => null))) return;
      // Noted before the answer: a sign-out meanwhile removes this one.
      registered = fcmToken;
      const result = await new ApiRequest().post(ApiManager.deviceToken, {
        body: ApiPaylaod.inst.getDeviceTokenPayload(fcmToken, Platform.OS),
      });
      report(result, 'register');
    } catch (e) {
      msg.logInfo(`register failed: ${String(e)}`, LOG_NAME);
    }
  },

  // Starts the removal with the session's token before sign-out clears it;
  // `done` settles when the server has answered, and sign-out need not wait for it.
  async unregister(): Promise<{ done: Promise<void> }> {
    const bearer = await authToken.get().catch(() => null);
    const fcmToken = registered ?? (await currentToken(TOKEN_WAIT_AT_SIGN_OUT_MS));
    registered = null;
    if (!bearer || !fcmToken) return { done: Promise.resolve() };
    const headers = ApiPaylaod.inst.headers().then((h) => ({ ...h, Authorization: `Bearer ${bearer}` }));
    const done = track(
      new ApiRequest({ timeoutMs: REMOVE_TIMEOUT_MS })
        .post(ApiManager.deviceTokenRemove, {
          body: ApiPaylaod.inst.getDeviceTokenPayload(fcmToken, Platform.OS),
          headers,
        })
        .then((result) => report(result, 'unregister'))
        .catch((e: unknown) => msg.logInfo(`unregister failed: ${String(e)}`, LOG_NAME)),
    );
    return { done };
  },

  // FCM renews tokens on its own schedule; a signed-in device passes each new one on.
  listenForRenewals(): void {
    renewals?.();
    renewals = adapter('pushMessaging').onTokenRefresh((token) => {
      void DeviceRegistration.register(token);
    });
  },

  // Settles once every registration and removal started so far has its answer.
  async _settled(): Promise<void> {
    while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
  },

  // Tests start each case from a device that has registered nothing.
  _reset(): void {
    renewals?.();
    renewals = null;
    registered = null;
  },
};
