import { msg } from '../screen/presentation/app_util/msg';
import { startPortalServer, type PortalServer } from './portal_server';

export interface ControllerHarness {
  // The stand-in portal server (started before the file's tests; its
  // requests are forgotten before each test).
  readonly server: PortalServer;
  // Texts toasted and tags logged by msg.logError in the current test.
  readonly toasts: string[];
  readonly errorTags: string[];
  readonly toastMsg: jest.SpyInstance;
  readonly logError: jest.SpyInstance;
  // Runs the fake clock on (the loaders' fixed pauses), letting promises settle.
  advance(ms?: number): Promise<void>;
}

// Shared set-up of controller suites: a real HTTP stand-in server that the
// app's base URL points at, fake timers that still let I/O run, and spies on
// the log and the toasts. Call once at the top of a test file.
export function setupControllerHarness(options: { fakeTimers?: boolean } = {}): ControllerHarness {
  const { fakeTimers = true } = options;
  let server: PortalServer | null = null;
  let toastMsg: jest.SpyInstance | null = null;
  let logError: jest.SpyInstance | null = null;
  const toasts: string[] = [];
  const errorTags: string[] = [];

  beforeAll(async () => {
    server = await startPortalServer();
    process.env.EXPO_PUBLIC_SERVER_BASE_URL = server.baseUrl;
  });
  afterAll(() => server?.close());

  beforeEach(() => {
    if (fakeTimers) jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server!.requests.length = 0;
    toasts.length = 0;
    errorTags.length = 0;
    toastMsg = jest.spyOn(msg, 'toastMsg').mockImplementation((text: string) => void toasts.push(text));
    jest.spyOn(msg, 'logInfo').mockImplementation(() => undefined);
    logError = jest
      .spyOn(msg, 'logError')
      .mockImplementation((_e: unknown, tag: string) => void errorTags.push(tag));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    if (fakeTimers) jest.useRealTimers();
  });

  const ready = <T>(value: T | null, what: string): T => {
    if (value === null) throw new Error(`${what} is only there inside a test`);
    return value;
  };
  return {
    get server() {
      return ready(server, 'the server');
    },
    toasts,
    errorTags,
    get toastMsg() {
      return ready(toastMsg, 'the toast spy');
    },
    get logError() {
      return ready(logError, 'the log spy');
    },
    advance: (ms = 1000) => jest.advanceTimersByTimeAsync(ms),
  };
}
