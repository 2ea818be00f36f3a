/*
 * Exercises the profile page against a stubbed portal server, with seeded storage and a hand-made
 * navigation object. Each test opens the page through openPage, which waits until the controller
 * has finished loading, and then drives it by accessible labels. OverlayHost is rendered beside
 * the page so that the discard dialog has somewhere to appear. The page registers its back
 * listener on mockNavigation, and systemBack replays a back action to whatever is registered
 * there. Nav.pop is replaced as well, so a closing page is seen as a call and stays mounted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Nav } from '@/navigation';
import { setupControllerHarness } from '@/test_support/controller_harness';
import { until } from '@/test_support/portal_server';
import { withSafeArea } from '@/test_support/safe_area';
import { Get } from '@/screen/presentation/app_util/controller_registry';
import { SharedPref } from '@/screen/presentation/app_util/sharedPref';
import { OverlayHost } from '@/screen/presentation/widgets/overlay_host';
import { CandidateProfileController } from '../candidate_profile_controller';
import { CandidateProfilePage } from '../candidate_profile_page';

const h = setupControllerHarness();

type Listener = (event: { data: { action: { type: string } }; preventDefault: () => void }) => void;
const mockNavigation = {
  listeners: [] as Listener[],
  addListener: jest.fn((_name: string, listener: Listener) => {
    mockNavigation.listeners.push(listener);
    // Gives back an unsubscribe function, as the real navigator does; the page's effect returns it
    // as its cleanup.
    return () => (mockNavigation.listeners = mockNavigation.listeners.filter((l) => l !== listener));
  }),
  dispatch: jest.fn(),
};
// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock". useNavigation reads the object when it is called, by which time
// it has been initialised.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

let pop: jest.SpyInstance;

beforeEach(async () => {
  mockNavigation.listeners = [];
  mockNavigation.dispatch.mockClear();
  pop = jest.spyOn(Nav, 'pop').mockImplementation(() => undefined);
  // The clear has to come before the seeds below, or it would wipe them. Both must be done before
  // a test renders, because the controller reads storage as it starts.
  await AsyncStorage.clear();
  await SharedPref.inst.setInt('userIdKey', 42);
  await SharedPref.inst.setString('userNameKey', 'Aarav Sharma');
  await SharedPref.inst.setString('resumeKey', 'files/cv_2024.pdf');
  h.server.answer('/', { json: {} });
  // Both level masters answer with an empty list, so loading completes with no education or
  // experience to select.
  h.server.answer('/api/education-master', { json: { data: [] } });
  h.server.answer('/api/experience-master', { json: { data: [] } });
});
// Removes the registered controller between tests, so that no edit state is carried from one into
// the next.
afterEach(() => Get.delete(CandidateProfileController));

async function openPage(): Promise<void> {
  render(
    withSafeArea(
      <>
        <CandidateProfilePage />
        <OverlayHost />
      </>,
    ),
  );
  // Fake time is moved on first, then the loading flag is polled. Without this wait the assertions
  // could run before the stored values reach the fields.
  await act(async () => {
    await h.advance(1000);
    await until(() => !Get.find(CandidateProfileController).isLoading);
  });
}

/**
 * The async act lets promise chains started by the press settle, such as a dialog answer followed
 * by a form reset.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const nameValue = () => screen.getByLabelText('Full Name').props.value as string;

// A system or browser back, as the navigator reports it.
function systemBack(): jest.Mock {
  const preventDefault = jest.fn();
  act(() =>
    mockNavigation.listeners.forEach((l) => l({ data: { action: { type: 'GO_BACK' } }, preventDefault })),
  );
  return preventDefault;
}

describe('CandidateProfilePage', () => {
  test('view mode offers no photo, resume or date picking and lets back close the page', async () => {
    await openPage();
    // The seed is "files/cv_2024.pdf" and no separate upload name is stored, so the last path
    // segment is the text expected on screen.
    expect(screen.getByText('cv_2024.pdf')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Take profile photo' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Resume:/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Choose date of birth' })).toBeNull();
    expect(screen.queryByText('Tap to change')).toBeNull();
    // Outside edit mode the listener returns early, so the back action goes ahead unprevented.
    expect(systemBack()).not.toHaveBeenCalled();
    await press('Back');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('"Keep Editing" keeps the values; "Discard" restores them and leaves edit mode', async () => {
    await openPage();
    await press('Edit');
    expect(screen.getByText('Tap to change')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Somebody');
    await press('Cancel');
    expect(screen.getByText('Discard Changes?')).toBeTruthy();
    await press('Keep Editing');
    // "Keep Editing" ends onCancel before the reset, so the typed value must survive.
    expect(nameValue()).toBe('Somebody');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeTruthy();

    await press('Cancel');
    await press('Discard');
    expect(nameValue()).toBe('Aarav Sharma');
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save Changes' })).toBeNull();
  });

  test('a back while editing asks first: the arrow and the system back close only after "Discard"', async () => {
    await openPage();
    await press('Edit');
    await press('Back');
    await press('Keep Editing');
    expect(pop).not.toHaveBeenCalled();
    await press('Back');
    await press('Discard');
    // Exactly one call also proves that the earlier "Keep Editing" round closed nothing.
    expect(pop).toHaveBeenCalledTimes(1);

    // Because Nav.pop does nothing here, the page is still mounted with edit mode off and can
    // start editing again.
    await press('Edit');
    const prevented = systemBack();
    expect(prevented).toHaveBeenCalled();
    expect(screen.getByText('Discard Changes?')).toBeTruthy();
    await press('Discard');
    // The action that was held back is the one sent on after "Discard", not a newly made one.
    expect(mockNavigation.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
  });

  test('on Android a tap on the date of birth opens the system dialog and writes the chosen day', async () => {
    jest.setSystemTime(new Date(2026, 5, 15, 9, 0));
    await openPage();
    await press('Edit');
    await press('Choose date of birth');
    const open = DateTimePickerAndroid.open as jest.Mock;
    // Takes the latest opening, as the mock may hold earlier calls.
    const options = open.mock.calls.at(-1)![0];
    // With the clock at 15 June 2026, 09:00, the start value is 2026 - 18 = 2008 on 1 January, and
    // the upper limit is the same day at midnight, without the nine hours.
    expect([options.value, options.minimumDate, options.maximumDate]).toEqual([
      new Date(2008, 0, 1),
      new Date(1950, 0, 1),
      new Date(2026, 5, 15),
    ]);
    // Months count from zero, so month 11 is December and the field must read 09-12-1999.
    await act(async () => options.onValueChange({ type: 'set' }, new Date(1999, 11, 9)));
    expect(screen.getByLabelText('Date of Birth').props.value).toBe('09-12-1999');
  });

  test('saving with an empty name shows its message and sends nothing', async () => {
    await openPage();
    await press('Edit');
    // Two spaces are not an empty string, but the validator trims before it checks, so they count
    // as missing.
    fireEvent.changeText(screen.getByLabelText('Full Name'), '  ');
    await press('Save Changes');
    expect(screen.getByText('Name is required')).toBeTruthy();
    expect(h.server.requests.filter((r) => r.path.startsWith('/api/candidate-profile-update'))).toHaveLength(
      0,
    );
    // Leaving edit mode resets the form's messages.
    await press('Cancel');
    await press('Discard');
    expect(screen.queryByText('Name is required')).toBeNull();
  });

  test('in edit mode each input says what it holds, and "go" in the last one saves', async () => {
    await openPage();
    await press('Edit');
    // Date of Birth is left out because it is a picker. Category is the last text input, so it
    // alone gets "go".
    const labels = ['Full Name', 'Gender', 'CAF Number', 'Email', 'Phone', 'Address', 'Category'];
    const keys = labels.map((label) => {
      const { autoComplete, returnKeyType, keyboardType } = screen.getByLabelText(label).props;
      return [label, autoComplete, keyboardType, returnKeyType];
    });
    expect(keys).toEqual([
      ['Full Name', 'name', 'default', 'next'],
      ['Gender', undefined, 'default', 'next'],
      ['CAF Number', undefined, 'default', 'next'],
      ['Email', 'email', 'email-address', 'next'],
      ['Phone', 'tel', 'phone-pad', 'next'],
      // Two lines: its enter key is a new line.
      ['Address', 'street-address', 'default', undefined],
      ['Category', undefined, 'default', 'go'],
    ]);
    fireEvent.changeText(screen.getByLabelText('Full Name'), '  ');
    // The blank name makes the submit visible: its message appears only if "go" reached the form's
    // validation.
    await act(async () => fireEvent(screen.getByLabelText('Category'), 'submitEditing'));
    expect(screen.getByText('Name is required')).toBeTruthy();
  });
});
