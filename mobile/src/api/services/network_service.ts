import NetInfo from '@react-native-community/netinfo';

// Whether the device has any network at all.
export class NetworkService {
  async isConnected(): Promise<boolean> {
    const state = await NetInfo.fetch();
    return state.type !== 'none' && state.isConnected !== false;
  }
}
