/*
 * Puts a network check in front of API requests: when offline, the request function is never
 * called and the caller gets a failed result.
 */
import { msg } from '@/screen/presentation/app_util/msg';
import { ResponseMdl } from '../api_request/api_request';
import { NetworkService } from './network_service';

export const networkService = new NetworkService();

const OFFLINE = 'No internet connection';

// Runs a request only when the device has a network.
export class ApiService {
  private static instance: ApiService | undefined;

  static get _inst(): ApiService {
    return (ApiService.instance ??= new ApiService());
  }

  async apiCall(request: () => Promise<ResponseMdl>): Promise<ResponseMdl> {
    // Errors thrown by the request itself pass on to the caller.
    if (await networkService.isConnected()) return request();
    msg.toastMsg(OFFLINE);
    return ResponseMdl.fail(OFFLINE);
  }
}
