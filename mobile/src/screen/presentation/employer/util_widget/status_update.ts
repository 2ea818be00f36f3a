import { ApiManager } from '@/api/api_manager';
import { ApiPaylaod } from '@/api/api_paylaod';
import { ApiRequest } from '@/api/api_request/api_request';
import { msg } from '@/screen/presentation/app_util/msg';
import { refreshNotifier } from '@/screen/presentation/app_util/notifier/locator';
import { isRecord } from '@/screen/presentation/app_util/records';

export const STATUS_NOT_CHANGED = 'Status could not be changed';

// Sends one application's new status. On success the server's message shows
// and the refresh signal fires, so every open list of applications reloads
// (the screen that made the change included). A refusal says so briefly: the
// card goes back to the stored status.
export async function changeApplicationStatus(id: number, status: string, logName: string): Promise<boolean> {
  const response = await new ApiRequest().post(ApiManager.employerUpdateJobStatus, {
    body: ApiPaylaod.inst.getUpdateJobStatusPayload(id, status),
    headers: ApiPaylaod.inst.headers(),
  });
  msg.logInfo(response.data ?? null, logName);
  const data: unknown = response.data;
  if (response.isSuccess && isRecord(data) && data['status'] === 'success') {
    const message = data['message'];
    if (typeof message === 'string' && message !== '') msg.toastMsg(message);
    refreshNotifier().emit();
    return true;
  }
  const refusal = isRecord(data) ? data['message'] : undefined;
  msg.toastMsg(typeof refusal === 'string' && refusal !== '' ? refusal : STATUS_NOT_CHANGED);
  return false;
}
