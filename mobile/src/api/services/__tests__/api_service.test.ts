/*
 * Checks which connection states count as being offline, and that this decides whether an API call
 * is made. Each case primes the mocked NetInfo.fetch with one state, which the connection check
 * then reads, so no real network is involved.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { msg } from '@/screen/presentation/app_util/msg';
import { ResponseMdl } from '@/api/api_request/api_request';
import { ApiService } from '../api_service';
import { NetworkService } from '../network_service';

/**
 * The cast changes the type alone: NetInfo.fetch must already be a jest mock here, or
 * mockResolvedValueOnce would not exist.
 */
const fetchState = NetInfo.fetch as jest.MockedFunction<typeof NetInfo.fetch>;

function netState(type: string, isConnected: boolean | null): NetInfoState {
  return { type, isConnected, isInternetReachable: null, details: null } as unknown as NetInfoState;
}

afterEach(() => jest.restoreAllMocks());

// Every connection kind the platform reports, each connected, not connected
// and not yet known: only the kind "none" means no network.
const kinds = Object.values(NetInfoStateType) as string[];
// Pairs each type with each flag: 'wifi' with false still expects true, and 'none' with true still
// expects false.
test.each(kinds.flatMap((type) => [true, false, null].map((isConnected) => [type, isConnected] as const)))(
  'NetworkService.isConnected with %s (isConnected %p)',
  async (type, isConnected) => {
    fetchState.mockResolvedValueOnce(netState(type, isConnected));
    expect(await new NetworkService().isConnected()).toBe(type !== 'none');
  },
);

describe('ApiService.apiCall', () => {
  test('offline: the request never runs and the caller hears "No internet connection"', async () => {
    fetchState.mockResolvedValueOnce(netState('none', false));
    const toast = jest.spyOn(msg, 'toastMsg').mockImplementation(() => undefined);
    const request = jest.fn(async () => ResponseMdl.ok({}));
    const result = await ApiService._inst.apiCall(request);
    expect(request).not.toHaveBeenCalled();
    expect(result).toMatchObject({ isSuccess: false, message: 'No internet connection', data: null });
    expect(toast).toHaveBeenCalledWith('No internet connection');
  });

  test('online: the request runs and its result comes back unchanged', async () => {
    fetchState.mockResolvedValueOnce(netState('wifi', true));
    const answer = ResponseMdl.fail('HTTP error: 500');
    // toBe compares identity, so a rewrapped copy with equal fields would fail too.
    expect(await ApiService._inst.apiCall(async () => answer)).toBe(answer);
  });
});
