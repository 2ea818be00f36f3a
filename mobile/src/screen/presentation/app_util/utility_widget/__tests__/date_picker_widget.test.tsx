import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TextController } from '@/screen/presentation/app_util/text_controller';
import { DatePickerWidget } from '../date_picker_widget';

jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));

type OpenArgs = {
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  onValueChange: (event: unknown, date: Date) => void;
  onDismiss: () => void;
};

/**
 * The cast gives the recorded calls a typed first argument, so tapField can return it.
 */
const open = DateTimePickerAndroid.open as unknown as jest.Mock<void, [OpenArgs]>;

beforeEach(() => {
  open.mockReset();
  // Months count from 0, so this is 10 February. The afternoon hour shows that the limits below
  // are cut to midnight.
  jest.useFakeTimers({ now: new Date(2026, 1, 10, 15, 30) });
});

afterEach(() => jest.useRealTimers());

function tapField(): OpenArgs {
  fireEvent.press(screen.getByRole('button', { name: 'Closing date' }));
  // Relies on the reset before each test; an earlier call would break both this count and the
  // first entry read next.
  expect(open).toHaveBeenCalledTimes(1);
  return open.mock.calls[0][0];
}

describe('DatePickerWidget', () => {
  test('offers today to 1 January 2030 and writes the pick as dd-MM-yyyy', () => {
    const controller = new TextController();
    render(<DatePickerWidget controller={controller} />);
    expect(screen.getByText('Closing date')).toBeOnTheScreen();
    expect(screen.getByText('Enter closing date')).toBeOnTheScreen();

    const args = tapField();
    expect(args.minimumDate).toEqual(new Date(2026, 1, 10));
    expect(args.value).toEqual(new Date(2026, 1, 10));
    expect(args.maximumDate).toEqual(new Date(2030, 0, 1));

    // Month 2 is March, hence 05-03-2026.
    act(() => args.onValueChange({ type: 'set' }, new Date(2026, 2, 5)));
    expect(controller.text).toBe('05-03-2026');
    expect(screen.getByText('05-03-2026')).toBeOnTheScreen();
  });

  test('cancelling leaves the text unchanged', () => {
    const controller = new TextController('20-04-2026');
    render(<DatePickerWidget controller={controller} />);
    const args = tapField();
    act(() => args.onDismiss());
    expect(controller.text).toBe('20-04-2026');
  });
});
