import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { ApplicantCard, type ApplicantCardProps } from '../applicant_card';
import { STATUS_OPTIONS } from '../applicant_rules';

beforeAll(() => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'https://jobs.example.com';
});

// The popup is placed from the field's on-screen position.
beforeEach(() => {
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...n: number[]) => void) => void },
      'measureInWindow',
    )
    .mockImplementation((cb) => cb(0, 100, 320, 40));
});
afterEach(() => jest.restoreAllMocks());

function card(overrides: Partial<ApplicantCardProps> = {}): React.JSX.Element {
  return (
    <ApplicantCard
      statusOptions={STATUS_OPTIONS}
      status="Applied"
      profileImage=""
      name="Aarav"
      email="a@x.test"
      phone="99"
      appliedOn="2025-03-05 02:07:09"
      onDownload={jest.fn()}
      onStatusChanged={jest.fn()}
      {...overrides}
    />
  );
}

async function pick(status: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(/^Status of Aarav/)));
  await act(async () => fireEvent.press(screen.getByText(status)));
}

test.each<[string, boolean, string]>([
  ['a stored change keeps the picked status', true, 'Status of Aarav: Under Review'],
  ['a refused change shows the stored status again', false, 'Status of Aarav: Applied'],
])('%s', async (_case, accepted, shown) => {
  let answer!: (ok: boolean) => void;
  const onStatusChanged = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
  render(card({ onStatusChanged }));
  await pick('Under Review');
  expect(onStatusChanged).toHaveBeenCalledWith('Under Review');
  // Until the answer, the card shows the pick.
  expect(screen.getByLabelText('Status of Aarav: Under Review')).toBeOnTheScreen();
  await act(async () => answer(accepted));
  expect(screen.getByLabelText(shown)).toBeOnTheScreen();
});

test('a status none of the four offer is shown as it is; a reload shows the new stored one', () => {
  const view = render(card({ status: 'On Hold' }));
  expect(screen.getByText('On Hold')).toBeOnTheScreen();
  view.rerender(card({ status: 'Selected' }));
  expect(screen.getByLabelText('Status of Aarav: Selected')).toBeOnTheScreen();
  expect(screen.getByText('Selected')).toBeOnTheScreen();
});

test("a list cell reused for another application shows that one's stored status, not the pick", async () => {
  const first = { id: 1 };
  const view = render(card({ record: first, onStatusChanged: () => new Promise<boolean>(() => {}) }));
  await pick('Rejected');
  expect(screen.getByLabelText('Status of Aarav: Rejected')).toBeOnTheScreen();
  // Same stored status, the same record again: the pick stays.
  view.rerender(card({ record: first }));
  expect(screen.getByLabelText('Status of Aarav: Rejected')).toBeOnTheScreen();
  view.rerender(card({ record: { id: 2 } }));
  expect(screen.getByLabelText('Status of Aarav: Applied')).toBeOnTheScreen();
});

test('the CV button asks for the download; a missing photo shows the placeholder', () => {
  const onDownload = jest.fn();
  render(card({ onDownload }));
  fireEvent.press(screen.getByRole('button', { name: 'CV of Aarav' }));
  expect(onDownload).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('No photo of Aarav')).toBeOnTheScreen();
  expect(screen.getByText('Applied on 2025-03-05 02:07:09')).toBeOnTheScreen();
});
