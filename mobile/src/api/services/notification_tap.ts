import { Nav, navigationRef } from '@/navigation';
import type { PushMessage } from '@/platform/types';
import { globals } from '@/screen/presentation/app_util/globals';
import { msg } from '@/screen/presentation/app_util/msg';

const LOG_NAME = 'NotificationTap';
// A tap may come before the navigator is up (the tap that started the app).
const READY_POLL_MS = 100;
const READY_WAIT_MS = 15_000;
// The same tap can be reported twice (by FCM and by the notification library).
const SAME_TAP_MS = 5_000;

let lastOpened: { jobId: number; at: number } | null = null;

function positiveInt(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

// The job a status message is about, as the job detail screen takes it.
export function jobOfMessageData(data: Record<string, unknown> | undefined): Record<string, number> | null {
  const jobId = positiveInt(data?.job_id);
  if (jobId === null) return null;
  const employerId = positiveInt(data?.employer_id);
  return employerId === null ? { id: jobId } : { id: jobId, employer_id: employerId };
}

function whenNavigatorReady(then: () => void): void {
  const started = Date.now();
  const attempt = () => {
    if (navigationRef.isReady()) return then();
    if (Date.now() - started < READY_WAIT_MS) setTimeout(attempt, READY_POLL_MS);
  };
  attempt();
}

// Opens the job's detail over whatever screen is showing. Only for a tap that
// brought the app up: a tap while the app is in front only prints its payload.
export function openJobFromNotification(data: Record<string, unknown> | undefined): boolean {
  if (data?.kind === 'job_alert') return openAlertFromNotification(data);
  const job = jobOfMessageData(data);
  // Status messages are for candidates; an employer signed in on the phone is not sent elsewhere.
  if (!job || globals.isEmployer) return false;
  const now = Date.now();
  if (lastOpened && lastOpened.jobId === job.id && now - lastOpened.at < SAME_TAP_MS) return false;
  lastOpened = { jobId: job.id, at: now };
  whenNavigatorReady(() => {
    msg.logInfo(job, LOG_NAME);
    Nav.push(globals.isLogin ? '/appliedJobDetails' : '/jobDetails', job);
  });
  return true;
}

// A job alert's message opens the alert's results, loaded only when such a tap comes.
function openAlertFromNotification(data: Record<string, unknown>): boolean {
  const alertId = positiveInt(data.alert_id);
  if (alertId === null || globals.isEmployer) return false;
  const jobId = positiveInt(data.job_id);
  const now = Date.now();
  const key = -alertId;
  if (lastOpened && lastOpened.jobId === key && now - lastOpened.at < SAME_TAP_MS) return false;
  lastOpened = { jobId: key, at: now };
  whenNavigatorReady(() => {
    msg.logInfo({ alertId, jobId }, LOG_NAME);
    void import('@/api/v2/job_alerts').then((m) => m.openAlertFromPush(alertId, jobId));
  });
  return true;
}

// A tap on a message FCM showed while the app was in the background or closed.
export function onPushNotificationOpened(message: PushMessage | null): void {
  if (message) openJobFromNotification(message.data);
}

export function _resetNotificationTaps(): void {
  lastOpened = null;
}
