import NetInfo from '@react-native-community/netinfo';

// Whether the device has any network at all: only the kind "none" says no.
// A network that is up but not (yet) connected is left to the request,
// which then reports it as any other failure.
export class NetworkService {
  async isConnected(): Promise<boolean> {
    const state = await NetInfo.fetch();
    return state.type !== 'none';
  }
}
