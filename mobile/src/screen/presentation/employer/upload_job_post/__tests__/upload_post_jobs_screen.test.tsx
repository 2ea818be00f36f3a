/*
 * Runs the poster upload screen against a local test server, with a fake platform supplying the
 * picked file. The request is really sent, so the tests can read the multipart body that arrived,
 * while navigation and toasts are replaced by spies. The server is shared by the tests; its
 * request log, the snack bars and the spies are reset around each one. Covered are a submit
 * without a file, a successful upload, two kinds of failure followed by a retry, and a picker that
 * fails or is cancelled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Nav } from '@/navigation';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { resetAdapters } from '@/platform/adapters';
import { startPortalServer, until, type PortalServer } from '@/test_support/portal_server';
import { msg } from '@/screen/presentation/app_util/msg';
import { argb, palettes } from '@/screen/presentation/app_util/styles';
import { overlayState } from '@/screen/presentation/widgets/overlay_state';
import { UploadPostJobsScreen } from '../upload_post_jobs_screen';

let server: PortalServer;
let platform: FakePlatform;
let pop: jest.SpyInstance;
let toast: jest.SpyInstance;
/**
 * The route whose answers are set and whose requests are counted below.
 */
const UPLOAD = '/api/employer-registration';
// Node's FormData sends a Blob for real (a device's uri part is the platform's to read).
const poster = {
  uri: 'blob:poster',
  name: 'poster.png',
  mimeType: 'image/png',
  file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
};

beforeAll(async () => {
  // The server must be running before its address can be stored, and the address must be set
  // before a test sends anything.
  server = await startPortalServer();
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = server.baseUrl;
});
afterAll(() => server.close());

beforeEach(() => {
  // Both lists outlive a single test, so they are emptied in place. Left over requests would break
  // the counts of one and two below, and a left over snack bar would end a wait too early.
  server.requests.length = 0;
  overlayState.snackBars.splice(0);
  platform = installFakePlatform();
  // The spy keeps the screen mounted after a success, so the tests can still query it, and its
  // call count is the signal that upload() waits for.
  pop = jest.spyOn(Nav, 'pop').mockImplementation(() => undefined);
  toast = jest.spyOn(msg, 'toastMsg').mockImplementation(() => undefined);
  jest.spyOn(msg, 'logInfo').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Undoes installFakePlatform; the spies are restored separately, and beforeEach sets up both
  // again.
  resetAdapters();
  jest.restoreAllMocks();
});

/**
 * Reduces each snack bar to its text and its colour in the light palette. The stored colour is a
 * palette key, so it is looked up before being compared with an argb value; a bar without a colour
 * keeps undefined.
 */
const snackBars = () =>
  overlayState.snackBars.map(({ text, backgroundColor }) => ({
    text,
    backgroundColor: backgroundColor && palettes.light[backgroundColor],
  }));

async function choose(file: typeof poster): Promise<void> {
  // Set before the press, because the press is what asks the picker for its result.
  platform.filePicker.result = file;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose File' })));
}

/**
 * For uploads that are expected to succeed: it waits for the screen to close, which a failed
 * upload does not do. The failure test presses the button itself and waits for a snack bar
 * instead.
 */
async function upload(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload' })));
  await act(async () => until(() => pop.mock.calls.length > 0));
}

describe('UploadPostJobsScreen', () => {
  it('asks for a file before sending anything and stays open', async () => {
    render(<UploadPostJobsScreen />);
    expect(screen.getByText('No file chosen')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload' })));
    expect(snackBars()).toEqual([
      { text: 'Please choose a file before submitting.', backgroundColor: argb(0xffd32f2f) },
    ]);
    // The missing file is noticed before any network work, so the server has seen nothing.
    expect(server.requests).toHaveLength(0);
    expect(pop).not.toHaveBeenCalled();
  });

  it('shows the picked image, then sends it as the one part "job" and reports the server message', async () => {
    server.answer(UPLOAD, {
      status: 201,
      json: { status: 'success', message: 'Job post uploaded successfully' },
    });
    render(<UploadPostJobsScreen />);
    await choose(poster);
    expect(platform.filePicker.requests).toEqual([['jpg', 'jpeg', 'png']]);
    expect(screen.getByText('poster.png')).toBeTruthy();
    expect(screen.getByTestId('file-chosen')).toBeTruthy();
    expect(screen.getByLabelText('Preview of poster.png')).toBeTruthy();

    await upload();
    const [sent] = server.sent(UPLOAD);
    expect(sent.contentType).toMatch(/^multipart\/form-data/);
    // The pattern starts with '; ' so that filename="poster.png" is not taken for a second name.
    // With the g flag, match returns every hit, so the comparison below fails if a further part is
    // sent.
    const parts = String(sent.body).match(/; name="[^"]+"/g);
    expect(parts).toEqual(['; name="job"']);
    expect(String(sent.body)).toContain('filename="poster.png"');
    expect(toast).toHaveBeenCalledWith('Job post uploaded successfully');
    expect(snackBars()).toEqual([
      { text: 'Submitting job with file: poster.png', backgroundColor: argb(0xff2e7d32) },
    ]);
    expect(screen.queryByTestId('loader-screen')).toBeNull();
  });

  // The last column is the toast expected after the failure. Undefined stands for no toast at all:
  // with no recorded call, at(-1) gives undefined and the optional access passes it on.
  it.each([
    ['a refusal', { status: 429, json: { message: 'Too many uploads' } }, 'Too many uploads'],
    ['a server fault', { status: 500, json: { message: 'Server error' } }, undefined],
  ])('after %s stays open with the choice, says so, and can send again', async (_case, answer, told) => {
    server.answer(UPLOAD, answer);
    render(<UploadPostJobsScreen />);
    await choose(poster);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload' })));
    await act(async () => until(() => overlayState.snackBars.length > 0));
    expect(server.sent(UPLOAD)).toHaveLength(1);
    expect(snackBars()).toEqual([
      { text: 'Upload failed. Please try again.', backgroundColor: argb(0xffd32f2f) },
    ]);
    // Only a refusal with a reason is told what it was.
    expect(toast.mock.calls.at(-1)?.[0]).toBe(told);
    // The failed attempt leaves the screen open with the file still selected, and the loader gone,
    // which is what the retry below depends on.
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByText('poster.png')).toBeTruthy();
    expect(screen.queryByTestId('loader-screen')).toBeNull();

    server.answer(UPLOAD, {
      status: 201,
      json: { status: 'success', message: 'Job post uploaded successfully' },
    });
    await upload();
    // One request from the failed attempt and one from the retry; the file was not chosen again in
    // between.
    expect(server.sent(UPLOAD)).toHaveLength(2);
    expect(toast).toHaveBeenCalledWith('Job post uploaded successfully');
  });

  it('keeps the earlier choice when the picker fails or is cancelled', async () => {
    render(<UploadPostJobsScreen />);
    await choose(poster);
    // An Error as the result makes the fake picker fail, and null further down plays a cancelled
    // pick. Neither may replace the poster chosen first.
    platform.filePicker.result = new Error('picker gone');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose File' })));
    platform.filePicker.result = null;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose File' })));
    expect(screen.getByText('poster.png')).toBeTruthy();
    // The word Error appears twice because the screen puts String(e) after its own prefix, and an
    // Error turns into 'Error: picker gone'.
    expect(console.log).toHaveBeenCalledWith('Error picking file: Error: picker gone');
  });
});
