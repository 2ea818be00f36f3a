/*
 * Tests the employer profile screen from stored session values to what is drawn and downloaded,
 * with a fake platform and a portal server on real sockets. The server is shared by the whole run,
 * while the platform, the stored values and the clock are set up again before each test. Tests go
 * through open(), which fills the storage, renders the screen and returns once loading is over.
 * Timers are faked but sockets are not, so the download tests have to move both clocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { resetAdapters } from '@/platform/adapters';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { startPortalServer, until, type PortalServer } from '@/test_support/portal_server';
import { Get } from '@/screen/presentation/app_util/controller_registry';
import { NetworkInfo } from '@/screen/presentation/app_util/network_Info';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import { overlayState } from '@/screen/presentation/widgets/overlay_state';
import { EmployerProfileController } from '../employer_profile_controller';
import { EmployerProfileScreen, PANEL_OVERLAP } from '../employer_profile_screen';

let server: PortalServer;
let platform: FakePlatform;

/**
 * The keys are the ones the controller reads. The empty values lead to the "—" rows, the missing
 * alternate contact and the missing logo, and the space in the document name shows whether the URL
 * is encoded.
 */
const STORED = {
  empNameKey: 'Acme Corp',
  empAddressKey: '12 Dock Road',
  empPincodeKey: '400001',
  empDetailsKey: 'Ship repairs',
  empContactKey: '',
  empContactPersonNameKey: 'Asha Rao',
  empContactNumberKey: '9876543210',
  empEmailAddressKey: '',
  empLogoKey: '',
  empDocumentKey: 'reg 2024.pdf',
  // A document from before the server kept the uploaded name.
  empDocumentNameKey: '',
};

beforeAll(async () => {
  server = await startPortalServer();
  // Set after the start, because the address comes from the running server.
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = server.baseUrl;
});
afterAll(() => server.close());

beforeEach(async () => {
  // These three stay real so that Node's I/O and promise work can go on while setTimeout stands
  // still until a test advances it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  platform = installFakePlatform();
  await SharedPref.inst.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Leaves no controller registered, so the next test cannot pick up fields loaded by this one.
  Get.delete(EmployerProfileController);
  resetAdapters();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Stores the values before rendering, since the controller starts loading when the screen comes
 * up. Keys left out of the argument stay unset.
 */
async function open(stored: Partial<typeof STORED>): Promise<void> {
  for (const [key, value] of Object.entries(stored)) await SharedPref.inst.setString(key, value);
  render(<EmployerProfileScreen />);
  // Empty rows under the loader until the pause is over.
  expect(screen.queryByTestId('loader-screen')).not.toBeNull();
  // The rows may count as hidden while the loader covers them, so the query has to include hidden
  // elements.
  expect(screen.getAllByText('—', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  await act(async () => {
    // Moves the fake clock past the controller's pause. The storage reads come after that pause,
    // so the next line still waits for isLoading to drop.
    await jest.advanceTimersByTimeAsync(1000);
    await until(() => !Get.find(EmployerProfileController).isLoading);
  });
  expect(screen.queryByTestId('loader-screen')).toBeNull();
}

/**
 * Returns the whole accessibility label, such as "Email: —". The leading ^ and the ": " pin the
 * match to the full row label, and getBy throws unless exactly one row matches.
 */
const row = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel;

describe('EmployerProfileScreen', () => {
  it('shows the stored company, with "—" for empty values and no alternate contact when none is set', async () => {
    await open(STORED);
    // Two matches: the name in the header and the value of the Company Name row.
    expect(screen.getAllByText('Acme Corp')).toHaveLength(2);
    expect(screen.getByText('Ship repairs')).toBeTruthy();
    expect([
      row('Company Name'),
      row('Address'),
      row('Contact Person'),
      row('Phone Number'),
      row('Email'),
    ]).toEqual([
      'Company Name: Acme Corp',
      'Address: 12 Dock Road\n400001',
      'Contact Person: Asha Rao',
      'Phone Number: 9876543210',
      'Email: —',
    ]);
    expect(screen.queryByText('Alternate Contact')).toBeNull();
    expect(screen.getByTestId('logo-none')).toBeTruthy();
  });

  it('shows a long company description whole, ending above the panel pulled over the header', async () => {
    // The sentence with its space is 31 characters, so twelve of them make 372, or 371 after the
    // trim.
    const long = 'We repair ships of every size. '.repeat(12).trim();
    await open({ ...STORED, empDetailsKey: long });
    // An undefined numberOfLines means the text is not cut off.
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
    const foot = StyleSheet.flatten(screen.getByTestId('header-foot').props.style) as { height: number };
    // The foot is 30 + 24 = 54 high against an overlap of 30, so 24 stay clear between the
    // description and the panel.
    expect(foot.height).toBeGreaterThan(PANEL_OVERLAP);
  });

  it('shows the alternate contact when set, the address without a pincode line, and the logo from the server', async () => {
    // Without a pincode the joined address is "12 Dock Road" plus a line break, which the screen
    // trims away.
    await open({ ...STORED, empContactKey: '0221234567', empPincodeKey: '', empLogoKey: 'acme.png' });
    expect(row('Alternate Contact')).toBe('Alternate Contact: 0221234567');
    expect(row('Address')).toBe('Address: 12 Dock Road');
    expect(screen.getByLabelText('Company logo').props.source).toEqual([
      { uri: `${server.baseUrl}/uploads/logo/acme.png` },
    ]);
  });

  it('downloads the document through the download manager, and not when offline', async () => {
    await open(STORED);
    // Only the first read of isOnline answers false; the second press goes through the real
    // getter.
    jest.spyOn(NetworkInfo._instance, 'isOnline', 'get').mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Company Document/ })));
    expect(platform.downloadManager.enqueued).toHaveLength(0);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Company Document/ }));
      // The online probe runs on real sockets; the download service's pause on the fake clock.
      for (let step = 0; step < 100 && platform.downloadManager.enqueued.length === 0; step += 1) {
        // Each step moves the fake clock by 100 ms and then gives real sockets 10 ms. The loop
        // ends at the first queued download, or after 100 steps, which is 10 s of fake time and at
        // least 1 s of real time.
        await jest.advanceTimersByTimeAsync(100);
        // The global setTimeout is faked here and would not fire by itself, so the real one is
        // taken from Node's timers module.
        await new Promise((resolve) => jest.requireActual('timers').setTimeout(resolve, 10));
      }
    });
    // The space becomes %20 in the URL but stays a space in the name the file is saved under.
    expect(platform.downloadManager.enqueued[0]).toMatchObject({
      url: `${server.baseUrl}/uploads/document/reg%202024.pdf`,
      fileName: 'reg 2024.pdf',
    });
    // The press's work ends here, with its last message, not after the test.
    expect(overlayState.snackBars.map((s) => s.text)).toEqual(['Download started']);
    await act(async () => jest.advanceTimersByTimeAsync(400));
    // The whole list is compared, so the first message must be gone by now and not just joined by
    // the second.
    expect(overlayState.snackBars.map((s) => s.text)).toEqual(['Download Done']);
  });

  it('shows and saves the document under the name it was uploaded under, fetched by its stored name', async () => {
    await open({
      ...STORED,
      empDocumentKey: 'kq81zzpw_Xa9.pdf',
      empDocumentNameKey: 'Registration Certificate.pdf',
    });
    expect(screen.getByText('Registration Certificate.pdf')).toBeTruthy();
    expect(screen.queryByText('kq81zzpw_Xa9.pdf')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Company Document, Registration Certificate.pdf' }));
      for (let step = 0; step < 100 && platform.downloadManager.enqueued.length === 0; step += 1) {
        await jest.advanceTimersByTimeAsync(100);
        await new Promise((resolve) => jest.requireActual('timers').setTimeout(resolve, 10));
      }
    });
    // The stored name goes into the URL, the uploaded name onto the saved file.
    expect(platform.downloadManager.enqueued[0]).toMatchObject({
      url: `${server.baseUrl}/uploads/document/kq81zzpw_Xa9.pdf`,
      fileName: 'Registration Certificate.pdf',
    });
  });

  it('without a document says so and offers no download', async () => {
    await open({ ...STORED, empDocumentKey: '' });
    expect(screen.getByText('No document uploaded')).toBeTruthy();
    expect(screen.queryByTestId('document-download')).toBeNull();
    // Without a document the tile is still drawn but has no button role, so this query finds
    // nothing.
    expect(screen.queryByRole('button', { name: /^Company Document/ })).toBeNull();
  });
});
