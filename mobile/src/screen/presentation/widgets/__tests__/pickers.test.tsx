/*
 * Exercises the two drop-down builders of WidgetUtil: the hint at rest, the popup with its
 * options, the choice reported to the caller, the accessibility state and the placement of the
 * menu. A test renders a picker over three small records, opens it through openPopup and presses a
 * row. The picker is controlled: it reports a choice through onChanged and goes on showing the
 * selectedItem it was given. Field measurement is mocked, because the popup is positioned from it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { WidgetUtil } from '../widget_util';

type Rec = { id: number; name: string };

const records: Rec[] = [
  { id: 1, name: 'Engineering' },
  { id: 2, name: 'Finance' },
  { id: 3, name: 'Nursing' },
];
/**
 * Records count as the same by id alone, so a copy with a different name still matches.
 */
const byId = (a: Rec, b: Rec) => a.id === b.id;
const nameOf = (r: Rec) => r.name;

// The popup is placed from the field's on-screen position.
beforeEach(() => {
  // Measured values under test are fixed here: x 0, y 100, width 320 and height 40. The callback
  // is called at once, so the position is known within the press that asks for it.
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...n: number[]) => void) => void },
      'measureInWindow',
    )
    .mockImplementation((cb) => cb(0, 100, 320, 40));
});

// Puts the real measureInWindow back, which also drops the position that the placement test sets
// for itself.
afterEach(() => jest.restoreAllMocks());

const util = WidgetUtil._inst;

// The field is named by its label, then its chosen value.
async function openPopup(fieldName: string) {
  await act(async () => {
    // The pattern accepts "Job Category" and "Job Category, Finance" but not a longer name that
    // merely starts the same way. Call it while the popup is closed: the open option list can
    // carry the same label, and getByLabelText throws on two matches.
    fireEvent.press(screen.getByLabelText(new RegExp(`^${fieldName}(, |$)`)));
  });
}

describe('drop-down pickers', () => {
  test.each([
    [
      'a captioned picker without a label',
      { title: 'Job Type', enableLable: false },
      // The spoken name holds the visible hint too.
      'Job Type, Select job type',
      'Select job type',
    ],
    ['a captioned picker with neither', { enableLable: false }, 'Select ', 'Select '],
    ['a captioned picker with a label', { labelText: 'Job Category' }, 'Job Category', 'Job Category'],
  ])('%s shows its hint', (_case, options, fieldName, shown) => {
    // The row's options are spread last, so they add to the common ones or override them. The
    // title is lower-cased inside the hint: "Job Type" reads "Select job type".
    render(
      util.dropDownPopupWidgetNew<Rec>({
        compareFn: byId,
        itemAsString: nameOf,
        onChanged: jest.fn(),
        items: records,
        selectedItem: null,
        ...options,
      }),
    );
    expect(screen.getByLabelText(fieldName)).toBeOnTheScreen();
    expect(screen.getByText(shown, { exact: true })).toBeOnTheScreen();
  });

  test('a labelled picker shows its label at rest and "Select " once opened', async () => {
    render(
      util.dropDownPopupWidget<Rec>({
        compareFn: byId,
        itemAsString: nameOf,
        labelText: 'Job Category',
        onChanged: jest.fn(),
        items: records,
        selectedItem: null,
      }),
    );
    expect(screen.getByText('Job Category')).toBeOnTheScreen();
    expect(screen.queryByText('Select ')).toBeNull();
    await openPopup('Job Category');
    expect(screen.getByText('Select ')).toBeOnTheScreen();
  });

  test('an empty list opens a popup saying "No items found"', async () => {
    render(
      util.dropDownPopupWidget<Rec>({
        compareFn: byId,
        itemAsString: nameOf,
        labelText: 'Job Title',
        onChanged: jest.fn(),
        items: [],
        selectedItem: null,
      }),
    );
    // Checked before opening as well, so that the message is known to belong to the popup and not
    // to the field.
    expect(screen.queryByText('No items found')).toBeNull();
    await openPopup('Job Title');
    expect(screen.getByText('No items found')).toBeOnTheScreen();
  });

  test('the selected item is found by the compare function, not by reference', async () => {
    const onChanged = jest.fn();
    // A different object with the same id as the second record.
    const selected: Rec = { id: 2, name: 'stale copy' };
    render(
      util.dropDownPopupWidgetNew<Rec>({
        compareFn: byId,
        itemAsString: nameOf,
        onChanged,
        items: records,
        selectedItem: selected,
        title: 'Job Category',
        enableLable: false,
      }),
    );
    // The name shown comes from the matching record in items, not from the object passed in, whose
    // name is "stale copy".
    expect(screen.getByText('Finance')).toBeOnTheScreen();
    expect(screen.queryByText('Select job category')).toBeNull();

    await openPopup('Job Category');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Nursing'));
    });
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(records[2]);
  });

  test('a selected item that no record matches shows the hint', () => {
    render(
      util.dropDownPopupWidgetNew<Rec>({
        compareFn: byId,
        itemAsString: nameOf,
        onChanged: jest.fn(),
        items: records,
        selectedItem: { id: 9, name: 'Engineering' },
        title: 'State',
        enableLable: false,
      }),
    );
    // The id 9 matches nothing although the name equals that of the first record. A picker that
    // compared names, or showed the passed object as it is, would display "Engineering" here.
    expect(screen.getByText('Select state')).toBeOnTheScreen();
    expect(screen.queryByText('Engineering')).toBeNull();
  });

  test('TalkBack reads a button with its expanded state, and rows with the chosen one selected', async () => {
    const onChanged = jest.fn();
    render(
      util.dropDownPopupWidgetNew<Rec>({
        compareFn: byId,
        itemAsString: nameOf,
        onChanged,
        items: records,
        selectedItem: { id: 2, name: 'Finance' },
        title: 'Job Category',
        enableLable: false,
      }),
    );
    expect(screen.getByRole('button', { name: 'Job Category, Finance' })).toBeCollapsed();
    await openPopup('Job Category');
    expect(screen.getByRole('button', { name: 'Job Category, Finance' })).toBeExpanded();
    expect(screen.getByTestId('picker-options').props).toMatchObject({
      accessibilityRole: 'list',
      accessibilityLabel: 'Job Category',
    });
    // Scoping the queries to the option list keeps the field's own button out of the results.
    const menu = within(screen.getByTestId('picker-options'));
    const states = records.map((r) => menu.getByRole('button', { name: r.name }).props.accessibilityState);
    // The selected id 2 is the second record, so exactly the middle row is marked.
    expect(states).toEqual([{ selected: false }, { selected: true }, { selected: false }]);

    await act(async () => {
      fireEvent.press(menu.getByRole('button', { name: 'Engineering' }));
    });
    expect(onChanged).toHaveBeenCalledWith(records[0]);
    expect(screen.queryByTestId('picker-options')).toBeNull();
    // The parent keeps the choice; this one still holds Finance.
    expect(screen.getByRole('button', { name: 'Job Category, Finance' })).toBeCollapsed();
  });

  test.each([
    ['below a field with room under it', 100, 'top', 142],
    ['above a field at the foot of the screen', 1200, 'bottom', 1334 - 1200 + 2],
  ])('the menu opens %s', async (_case, y, side, offset) => {
    // The method is already spied on by the hook above, so this gives the existing spy a new
    // position, with y taken from the row.
    jest
      .spyOn(
        View.prototype as unknown as { measureInWindow: (cb: (...n: number[]) => void) => void },
        'measureInWindow',
      )
      .mockImplementation((cb) => cb(16, y, 320, 40));
    render(
      util.dropDownPopupWidgetNew<Rec>({
        compareFn: byId,
        itemAsString: nameOf,
        onChanged: jest.fn(),
        items: records,
        selectedItem: null,
        title: 'State',
        enableLable: false,
      }),
    );
    await openPopup('State');
    // The style may be a nested array, and flattening gives one object from which either side can
    // be read by name.
    const style = StyleSheet.flatten(screen.getByTestId('picker-menu').props.style) as Record<string, number>;
    // Below, the menu starts at 100 + 40 for the field plus a gap of 2, which is 142. For the
    // field at 1200 in a window 1334 high it is anchored by its bottom edge instead: 1334 - 1200 +
    // 2 = 136, just above the field's top.
    expect(style[side]).toBe(offset);
    expect(style.left).toBe(16);
    expect(style.width).toBe(320);
    expect(style.maxHeight).toBeLessThanOrEqual(350);
  });
});
