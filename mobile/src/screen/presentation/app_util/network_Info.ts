import { serverBaseUrl } from '@/config';
import { msg } from './msg';
import { hasNoNetwork } from './network_state';

const PROBE_TIMEOUT_MS = 5000;

// Any HTTP answer from the job-portal server means it can be reached. The
// health route answers a HEAD with headers only; a server without it answers
// 404, which counts the same.
async function probeServer(timeoutMs: number): Promise<boolean> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(false);
    }, timeoutMs);
  });
  try {
    const probe = fetch(`${serverBaseUrl()}/healthz`, { method: 'HEAD', signal: controller.signal }).then(
      async (response) => {
        // Read to its (empty) end: a body left unread is cancelled, and the
        // browser lists the probe as an aborted request.
        await response.text();
        return response.status > 0;
      },
    );
    return await Promise.race([probe, deadline]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

// "Online" means the job portal itself answers, not only that a network is up.
export class NetworkInfo {
  private static instance: NetworkInfo | undefined;

  static get _instance(): NetworkInfo {
    return (NetworkInfo.instance ??= new NetworkInfo());
  }

  probeTimeoutMs = PROBE_TIMEOUT_MS;

  get isOnline(): Promise<boolean> {
    return this.check();
  }

  private async check(): Promise<boolean> {
    // No network at all needs no probe and no message; any other kind,
    // connected or not, is settled by the probe.
    if (await hasNoNetwork()) return false;
    const reachable = await probeServer(this.probeTimeoutMs);
    if (!reachable) msg.toastMsg('Please check internet connection');
    return reachable;
  }
}
