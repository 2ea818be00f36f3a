/*
 * Runs the browser variants of the toast host and the image view, which load their libraries on
 * demand. It covers the awkward moments of such loading: a toast requested before a host is drawn,
 * and an image library that fails to load once and is then available.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { toastConfig } from '../msg';

// The browser build fetches the toast and image libraries after the start
// screen is up; these are those stand-ins, run here with the real libraries.
type ToastWeb = typeof import('../toast_host.web');
type ImageWeb = typeof import('../utility_widget/image_view.web');

describe('toast host fetched after start', () => {
  test('a toast asked for before its host is drawn shows once the host is there; the latest wins', async () => {
    const { ToastHost, toasts } = jest.requireActual<ToastWeb>('../toast_host.web');
    // With no host drawn yet, the request has to be kept until one appears, and the second request
    // must take the place of this one.
    toasts.show({ type: 'appToast', text1: 'first', position: 'bottom' });
    toasts.show({ type: 'appToast', text1: 'Please select job category and job title', position: 'bottom' });
    render(<ToastHost config={toastConfig} position="bottom" />);
    expect(
      await screen.findByText('Please select job category and job title', {}, { timeout: 15000 }),
    ).toBeOnTheScreen();
    expect(screen.queryByText('first')).toBeNull();
    screen.unmount();
  });
});

describe('image view fetched on first use', () => {
  afterEach(() => jest.dontMock('expo-image'));

  test('a failed fetch is a failed image, and the next image asks again', async () => {
    // Unlike jest.mock, doMock is not hoisted, so it takes effect here and can be undone later in
    // the same test.
    jest.doMock('expo-image', () => {
      throw new Error('offline');
    });
    const { Image } = jest.requireActual<ImageWeb>('../utility_widget/image_view.web');
    const onError = jest.fn();
    const first = render(
      <Image testID="poster" source={{ uri: 'https://example.test/a.png' }} onError={onError} />,
    );
    await waitFor(() => expect(onError).toHaveBeenCalledWith({ error: expect.stringContaining('offline') }));
    expect(screen.queryByTestId('poster', { includeHiddenElements: true })).toBeNull();
    first.unmount();

    // The same Image component is used again, so a remembered failure would keep this second image
    // from appearing.
    jest.dontMock('expo-image');
    render(<Image testID="poster" source={{ uri: 'https://example.test/a.png' }} onError={onError} />);
    // The first load of the real library takes Jest a while.
    const loaded = screen.findByTestId('poster', { includeHiddenElements: true }, { timeout: 15000 });
    expect(await loaded).toBeTruthy();
    // Still one call, the one from the first image: the second load reported no error.
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
