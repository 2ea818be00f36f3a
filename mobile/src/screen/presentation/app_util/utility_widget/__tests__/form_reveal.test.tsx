/*
 * Checks how a refused form brings its first faulty field into view. The first tests call
 * revealField directly with hand-made scroll and field objects, covering the measured path and the
 * ones where no position can be had. The later ones render a real form in a ScrollView with layout
 * mocked, and compare validateAndReveal, which scrolls, with plain validate, which only shows
 * messages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useRef } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { TextController } from '@/screen/presentation/app_util/text_controller';
import { FieldTable, type FieldRow } from '../field_table';
import { Form, FormKey, revealField, type Measurable, type ScrollLike } from '../form';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const required = (v: string) => (v.trim() === '' ? 'Required' : null);

// What Android gives: the content container of the ScrollView, and a field
// that measures itself against it (its top edge in the content).
function androidScroll(): ScrollLike & { scrolled: number[] } {
  // A recognisable object, so a test can tell that the field was measured against the content and
  // not against something else.
  const content = { tag: 'content' };
  const scrolled: number[] = [];
  return {
    scrolled,
    getInnerViewRef: () => content,
    scrollTo: ({ y }) => scrolled.push(y ?? 0),
  };
}

describe('revealField', () => {
  test('scrolls the field to just below the top of the view, then focuses it', () => {
    const scroll = androidScroll();
    const relativeTo: unknown[] = [];
    const target: Measurable = {
      measureLayout: (to, ok) => {
        relativeTo.push(to);
        ok(16, 900, 300, 50);
      },
    };
    const order: string[] = [];
    // Notes how many scrolls had happened when focus was called. "focus after 1 scroll" therefore
    // proves the order and not just that both took place.
    revealField(scroll, target, () => order.push(`focus after ${scroll.scrolled.length} scroll`));
    expect(relativeTo).toEqual([{ tag: 'content' }]);
    // The field's top is at 900 and the scroll stops 24 short of it, at 876, which leaves room
    // above the field.
    expect(scroll.scrolled).toEqual([876]);
    expect(order).toEqual(['focus after 1 scroll']);
  });

  // Focus must not depend on a successful measure. In the second case measureLayout never calls
  // back, so waiting for it would leave the field without focus.
  test.each<[string, ScrollLike | null, Measurable | null]>([
    ['no scroll view', null, { measureLayout: (_to, ok) => ok(0, 10, 0, 0) }],
    ['a scroll view without a content ref', { scrollTo: jest.fn() }, { measureLayout: jest.fn() }],
    ['a failed measure', androidScroll(), { measureLayout: (_to, _ok, fail) => fail?.() }],
  ])('with %s it still focuses the field', (_label, scroll, target) => {
    const focus = jest.fn();
    revealField(scroll, target, focus);
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

// A long form in a ScrollView whose third field is the first one in error.
function LongForm({ formKey, rows }: { formKey: FormKey; rows: FieldRow[] }): React.JSX.Element {
  // The same ref goes to the ScrollView and to the form, which is how the form knows what to
  // scroll.
  const scroll = useRef<ScrollView>(null);
  return (
    <ScrollView ref={scroll}>
      <Form formKey={formKey} scrollRef={scroll}>
        <FieldTable rows={rows} />
        <Pressable accessibilityRole="button" onPress={() => formKey.validateAndReveal()}>
          <Text>Save</Text>
        </Pressable>
      </Form>
    </ScrollView>
  );
}

test('a refused submit scrolls the ScrollView to the first field in error', async () => {
  const formKey = new FormKey();
  // The first two rows are filled and pass the validator; the third and fourth are empty and fail.
  const rows: FieldRow[] = ['One', 'Two', 'Three', 'Four'].map((label, i) => ({
    label,
    controller: new TextController(i < 2 ? 'filled' : ''),
    validator: required,
  }));
  render(<LongForm formKey={formKey} rows={rows} />);
  const scroll = screen.UNSAFE_getByType(ScrollView).instance as ScrollView;
  const content = { tag: 'content' };
  // The content container ref is there at run time; the typings leave it out.
  jest.spyOn(scroll as unknown as Required<ScrollLike>, 'getInnerViewRef').mockReturnValue(content);
  const scrollTo = jest.spyOn(scroll, 'scrollTo');
  // The renderer's scrollTo may already be a mock with calls on record, and only those made by the
  // submit should count.
  scrollTo.mockClear();
  // Each field lies 600 units below the one before it. The test renderer's
  // views share one measureLayout mock: the view asked answers for the field it holds.
  const labels = ['One', 'Two', 'Three', 'Four'];
  // Climbs from the input to the view that wraps the field, the one that gets measured. The number
  // of steps follows the field's nesting, so an extra view around the input would need another
  // step here.
  const measure = (screen.getByLabelText('One').parent!.parent!.parent!.instance as Measurable)
    .measureLayout as jest.Mock;
  // A plain function and not an arrow, because `this` is the view being measured and the shared
  // mock needs it to tell the fields apart.
  measure.mockImplementation(function (
    this: unknown,
    to: unknown,
    ok: (x: number, y: number, w: number, h: number) => void,
  ) {
    expect(to).toBe(content);
    const view = screen.UNSAFE_root.find((node: ReactTestInstance) => node.instance === this);
    const inside = view.find((node: ReactTestInstance) => labels.includes(node.props.accessibilityLabel));
    // The label's place in the list gives the position: "Three" has index 2, so its top is at
    // 1200.
    ok(0, 600 * labels.indexOf(inside.props.accessibilityLabel), 300, 50);
  });
  await act(async () => fireEvent.press(screen.getByRole('button')));
  expect(screen.getAllByText('Required')).toHaveLength(2);
  // The third field (1200 down), with room for its label; the fourth is left alone.
  expect(scrollTo.mock.calls).toEqual([[{ y: 1176, animated: true }]]);
});

test('checking the form while the user types moves nothing', async () => {
  const formKey = new FormKey();
  const rows: FieldRow[] = [{ label: 'Only', controller: new TextController(''), validator: required }];
  render(<LongForm formKey={formKey} rows={rows} />);
  const scroll = screen.UNSAFE_getByType(ScrollView).instance as ScrollView;
  const scrollTo = jest.spyOn(scroll, 'scrollTo');
  scrollTo.mockClear();
  jest.spyOn(scroll as unknown as Required<ScrollLike>, 'getInnerViewRef').mockReturnValue({});
  const wrap = screen.getByLabelText('Only').parent!.parent!.parent!.instance as Measurable;
  // Measuring would succeed with a top edge at 700, so a scroll attempt would have what it needs
  // and would show up in the record below.
  (wrap.measureLayout as jest.Mock).mockImplementation((_to, ok) => ok(0, 700, 300, 50));
  await act(async () => {
    // Plain validate reports and shows the error but, unlike validateAndReveal, leaves the scroll
    // position alone.
    expect(formKey.validate()).toBe(false);
  });
  expect(screen.getByText('Required')).toBeTruthy();
  expect(scrollTo).not.toHaveBeenCalled();
});
