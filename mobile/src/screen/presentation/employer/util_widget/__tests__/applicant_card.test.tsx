/*
 * Tests how an applicant card shows a status, a photo placeholder, a CV button and its text at
 * different font scales. Most cases concern the gap between the status stored by the caller and
 * the one just picked: a pick shows at once, then stays or gives way depending on the caller's
 * answer, and must not carry over to another record. A helper builds the card with defaults that
 * each test overrides.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { ApplicantCard, type ApplicantCardProps } from '../applicant_card';
import { STATUS_OPTIONS } from '../applicant_rules';

beforeAll(() => {
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = 'https://jobs.example.com';
});

// The popup is placed from the field's on-screen position.
beforeEach(() => {
  // Calls back at once with x 0, y 100, width 320 and height 40, so the popup gets a position
  // without a real layout. The cast narrows View.prototype to the one method being replaced.
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...n: number[]) => void) => void },
      'measureInWindow',
    )
    .mockImplementation((cb) => cb(0, 100, 320, 40));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The overrides are spread last and therefore win over the defaults. Each call makes new jest.fn
 * handlers, so a test that checks a call passes its own.
 */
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

/**
 * Opens the status field, then presses an option. The label is matched by its beginning because
 * the rest changes with the status. The option is found by its text, and getByText throws on two
 * matches, so pick a status other than the one the card shows.
 */
async function pick(status: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(/^Status of Aarav/)));
  await act(async () => fireEvent.press(screen.getByText(status)));
}

test.each<[string, boolean, string]>([
  ['a stored change keeps the picked status', true, 'Status of Aarav: Under Review'],
  ['a refused change shows the stored status again', false, 'Status of Aarav: Applied'],
])('%s', async (_case, accepted, shown) => {
  // Filled in when the card calls onStatusChanged, since a promise runs its executor at once. That
  // lets the test look at the card while the answer is still open.
  let answer!: (ok: boolean) => void;
  const onStatusChanged = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
  render(card({ onStatusChanged }));
  await pick('Under Review');
  expect(onStatusChanged).toHaveBeenCalledWith('Under Review');
  // Until the answer, the card shows the pick.
  expect(screen.getByLabelText('Status of Aarav: Under Review')).toBeOnTheScreen();
  // False brings back 'Applied', the status prop, which has not changed during the test.
  await act(async () => answer(accepted));
  expect(screen.getByLabelText(shown)).toBeOnTheScreen();
});

test('a status none of the four offer is shown as it is; a reload shows the new stored one', () => {
  const view = render(card({ status: 'On Hold' }));
  expect(screen.getByText('On Hold')).toBeOnTheScreen();
  // No pick was made here, so the new status prop shows directly.
  view.rerender(card({ status: 'Selected' }));
  expect(screen.getByLabelText('Status of Aarav: Selected')).toBeOnTheScreen();
  expect(screen.getByText('Selected')).toBeOnTheScreen();
});

test("a list cell reused for another application shows that one's stored status, not the pick", async () => {
  const first = { id: 1 };
  // This promise never settles, so the pick remains unanswered and nothing but a change of record
  // can remove it.
  const view = render(card({ record: first, onStatusChanged: () => new Promise<boolean>(() => {}) }));
  await pick('Rejected');
  expect(screen.getByLabelText('Status of Aarav: Rejected')).toBeOnTheScreen();
  // Same stored status, the same record again: the pick stays.
  view.rerender(card({ record: first }));
  expect(screen.getByLabelText('Status of Aarav: Rejected')).toBeOnTheScreen();
  // The stored status is 'Applied' for both records, so the record is the only prop that tells the
  // card it now shows another application.
  view.rerender(card({ record: { id: 2 } }));
  expect(screen.getByLabelText('Status of Aarav: Applied')).toBeOnTheScreen();
});

test('the CV button asks for the download; a missing photo shows the placeholder', () => {
  const onDownload = jest.fn();
  render(card({ onDownload }));
  fireEvent.press(screen.getByRole('button', { name: 'CV of Aarav' }));
  expect(onDownload).toHaveBeenCalledTimes(1);
  // The default profileImage is empty, which is the missing photo of this case.
  expect(screen.getByLabelText('No photo of Aarav')).toBeOnTheScreen();
  expect(screen.getByText('Applied on 2025-03-05 02:07:09')).toBeOnTheScreen();
});

test.each([
  [1, 1, 150],
  [2, undefined, undefined],
])(
  "at Android's font scale %p texts are cut at %p line(s) and the status box is %p wide",
  (scale, lines, width) => {
    // Set before rendering so the card sees it. At scale 1 texts are held to one line and the box
    // to 150; at 2 both limits are gone.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    render(card({ status: 'Under Review', email: 'a.very.long.address@example.com' }));
    for (const words of [
      'Aarav',
      'a.very.long.address@example.com',
      'Applied on 2025-03-05 02:07:09',
      'Under Review',
    ])
      expect(screen.getByText(words).props.numberOfLines).toBe(lines);
    // The box around the status text; the web's style classes ignore an undefined, so the grown box names no width.
    let box = screen.getByLabelText('Status of Aarav: Under Review').parent;
    // Flattening merges style arrays into one object, and the fallback {} keeps the in tests from
    // throwing on a node without a style.
    const shape = (node: typeof box) => StyleSheet.flatten(node?.props.style) ?? {};
    // Climbs from the labelled element to the nearest ancestor whose style names a width or a
    // flexGrow, so the test does not depend on how many wrappers lie between.
    while (box && !('width' in shape(box)) && !('flexGrow' in shape(box))) box = box.parent;
    const style = shape(box);
    expect(style.width).toBe(width);
    expect('width' in style).toBe(width !== undefined);
  },
);
