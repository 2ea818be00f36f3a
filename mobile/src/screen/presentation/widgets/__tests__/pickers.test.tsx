import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { WidgetUtil } from '../widget_util';

type Rec = { id: number; name: string };

const records: Rec[] = [
  { id: 1, name: 'Engineering' },
  { id: 2, name: 'Finance' },
  { id: 3, name: 'Nursing' },
];
const byId = (a: Rec, b: Rec) => a.id === b.id;
const nameOf = (r: Rec) => r.name;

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

const util = WidgetUtil._inst;

async function openPopup(fieldName: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(fieldName));
  });
}

describe('drop-down pickers', () => {
  test.each([
    [
      'a captioned picker without a label',
      { title: 'Job Type', enableLable: false },
      'Job Type',
      'Select job type',
    ],
    ['a captioned picker with neither', { enableLable: false }, 'Select ', 'Select '],
    ['a captioned picker with a label', { labelText: 'Job Category' }, 'Job Category', 'Job Category'],
  ])('%s shows its hint', (_case, options, fieldName, shown) => {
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
    expect(screen.getByText('Select state')).toBeOnTheScreen();
    expect(screen.queryByText('Engineering')).toBeNull();
  });
});
