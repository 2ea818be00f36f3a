import { hasNoNetwork } from '@/screen/presentation/app_util/network_state';

// Whether the device has any network at all: only the kind "none" says no.
// A network that is up but not (yet) connected is left to the request,
// which then reports it as any other failure.
export class NetworkService {
  async isConnected(): Promise<boolean> {
    return !(await hasNoNetwork());
  }
}
