import NetInfo from '@react-native-community/netinfo';

// True only when the device has no network of any kind.
export async function hasNoNetwork(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.type === 'none';
}
