/*
 * Runs isOnline against a real local HTTP server while the platform's own network report is
 * mocked. A test queues one report with network(), reads isOnline, then checks the result, the
 * requests gathered in probes and the toast. The server, the probe list and the toast spy are
 * module variables rebuilt before each test, and the server's address reaches the code through
 * EXPO_PUBLIC_SERVER_BASE_URL. The last group skips that path and calls the browser's hasNoNetwork
 * directly with a replaced navigator.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { installNodeFetch } from '@/test_support/node_fetch';
import { msg } from '../msg';
import { NetworkInfo } from '../network_Info';

installNodeFetch();

/**
 * The cast changes only the type: NetInfo.fetch must already be a jest mock by the time network()
 * queues a value on it.
 */
const fetchState = NetInfo.fetch as jest.MockedFunction<typeof NetInfo.fetch>;
const saved = process.env.EXPO_PUBLIC_SERVER_BASE_URL;
let server: http.Server;
let probes: string[];
let toast: jest.SpyInstance;

async function serverAt(): Promise<string> {
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeEach(async () => {
  probes = [];
  // Any answer at all counts, even a 404.
  server = http.createServer((req, res) => {
    probes.push(`${req.method} ${req.url}`);
    res.writeHead(404).end();
  });
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = await serverAt();
  toast = jest.spyOn(msg, 'toastMsg').mockImplementation(() => undefined);
});

afterEach(async () => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = saved;
  // close() waits for open connections to end, and the hanging test leaves one open, so they are
  // cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  jest.restoreAllMocks();
});

// Points the app at a port where nothing listens.
async function closeServer(): Promise<void> {
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  // The port is read while the spare server still listens, because address() returns null after
  // closing. The main server keeps running, which lets afterEach close it as usual.
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
}

/**
 * Queues a report for a single fetch call, so each read of isOnline needs its own call first. Only
 * the two fields given here exist on the object, hence the double cast.
 */
function network(type: string, isConnected: boolean | null): void {
  fetchState.mockResolvedValueOnce({ type, isConnected } as unknown as NetInfoState);
}

test('with a network and the portal answering, it is online', async () => {
  network('wifi', true);
  expect(await NetworkInfo._instance.isOnline).toBe(true);
  expect(probes).toEqual(['HEAD /healthz']);
  expect(toast).not.toHaveBeenCalled();
});

// Each kind the platform reports, while it says the network is not connected:
// only "none" is settled without asking the portal.
describe.each((Object.values(NetInfoStateType) as string[]).filter((type) => type !== 'none'))(
  'with the kind %s reported as not connected',
  (type) => {
    test('a portal that answers still makes it online', async () => {
      network(type, false);
      expect(await NetworkInfo._instance.isOnline).toBe(true);
      expect(probes).toEqual(['HEAD /healthz']);
      expect(toast).not.toHaveBeenCalled();
    });

    test('a portal out of reach makes it offline, and it says so', async () => {
      await closeServer();
      network(type, false);
      expect(await NetworkInfo._instance.isOnline).toBe(false);
      expect(toast).toHaveBeenCalledWith('Please check internet connection');
    });
  },
);

test('with Wi-Fi but the portal out of reach, it is offline and says so', async () => {
  await closeServer();
  network('wifi', true);
  expect(await NetworkInfo._instance.isOnline).toBe(false);
  expect(toast).toHaveBeenCalledWith('Please check internet connection');
});

// The kind "none" decides alone: even isConnected true gives offline, and probes stays empty.
test.each([false, true, null])(
  'with no network at all (isConnected %p), it is offline without a word and without a probe',
  async (isConnected) => {
    network('none', isConnected);
    expect(await NetworkInfo._instance.isOnline).toBe(false);
    expect(probes).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  },
);

test('a portal that hangs counts as out of reach once the probe times out', async () => {
  // The replacement listener accepts the request but never ends the response, so only the timeout
  // can finish the probe.
  server.removeAllListeners('request');
  server.on('request', () => undefined);
  // A separate instance keeps the 200 ms timeout away from the shared NetworkInfo._instance.
  const info = new NetworkInfo();
  info.probeTimeoutMs = 200;
  network('cellular', true);
  expect(await info.isOnline).toBe(false);
  expect(toast).toHaveBeenCalledWith('Please check internet connection');
});

// The browser build reads the same "no network" the network library reports
// in a browser, without the library.
describe('no network in a browser', () => {
  // The whole descriptor is kept, not just the value, so a getter would be restored as a getter.
  const real = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (real) Object.defineProperty(globalThis, 'navigator', real);
  });

  // The third item is the expected answer. onLine false counts as no network only without a
  // connection object; with one, its type must be "none", so an empty connection gives false.
  test.each<[string, { onLine: boolean; connection?: { type?: string } }, boolean]>([
    ['offline, no connection object', { onLine: false }, true],
    ['online, no connection object', { onLine: true }, false],
    ['a connection of kind none', { onLine: false, connection: { type: 'none' } }, true],
    ['offline with a connection of no kind (desktop Chrome)', { onLine: false, connection: {} }, false],
    ['online on wifi', { onLine: true, connection: { type: 'wifi' } }, false],
  ])('%s', async (_case, nav, none) => {
    // Without configurable, the next case could not redefine navigator and afterEach could not put
    // it back.
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
    const { hasNoNetwork } =
      jest.requireActual<typeof import('../network_state.web')>('../network_state.web');
    expect(await hasNoNetwork()).toBe(none);
  });
});
