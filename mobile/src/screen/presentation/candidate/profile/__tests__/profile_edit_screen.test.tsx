/*
 * Checks that the sample edit screen admits nothing was saved and closes 400 ms after the save is
 * pressed. Fake timers are installed before each test so that the delay can be stepped to its
 * exact edge; real timers and the original Nav.pop are put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Nav } from '@/navigation';
import { withSafeArea } from '@/test_support/safe_area';
import { OverlayHost } from '@/screen/presentation/widgets/overlay_host';
import { ProfileEditScreen } from '../profile_edit_screen';

beforeEach(() => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'https://jobs.example.com';
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ProfileEditScreen', () => {
  test('a save does not claim what it cannot do: it says nothing was saved, then closes', async () => {
    const pop = jest.spyOn(Nav, 'pop').mockImplementation(() => undefined);
    render(
      withSafeArea(
        <>
          <ProfileEditScreen />
          <OverlayHost />
        </>,
      ),
    );
    expect(screen.getByLabelText('Full Name').props.value).toBe('Brennick');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('+91 9876543210');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    // At 399 ms the page must still be open. The one millisecond that follows makes 400, so the
    // two steps together pin the delay from both sides.
    await act(async () => jest.advanceTimersByTimeAsync(399));
    expect(pop).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Sample screen: nothing was saved')).toBeTruthy();
    expect(screen.queryByText('Profile updated!')).toBeNull();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
