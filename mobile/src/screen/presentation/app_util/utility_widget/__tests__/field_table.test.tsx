/*
 * Renders the same two rows in both looks of the field table and compares when their validators
 * speak. Outlined rows answer while the user types, and labelled rows wait for the form's
 * validate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TextController } from '@/screen/presentation/app_util/text_controller';
import { FieldTable, type FieldRow } from '../field_table';
import { Form, FormKey } from '../form';

const required = (v: string) => (v.trim() === '' ? 'Required' : null);

/**
 * Builds new controllers on each call, so text typed in one case cannot reach the next.
 */
function rows(): FieldRow[] {
  return [
    { label: 'Name', kind: 'name', maxLength: 5, controller: new TextController(), validator: required },
    {
      label: 'Secret',
      controller: new TextController(),
      validator: required,
      secret: { visible: false, onToggle: jest.fn(), noun: 'secret' },
    },
  ];
}

describe('one table, two looks', () => {
  test('outlined rows check themselves as typed, keep their limits and draw a secret with its eye', () => {
    render(
      <Form formKey={new FormKey()}>
        <FieldTable rows={rows()} />
      </Form>,
    );
    const name = screen.getByLabelText('Name');
    fireEvent.changeText(name, 'Meera Iyer');
    // The limit of 5 cuts "Meera Iyer" just before the space.
    expect(name.props.value).toBe('Meera');
    expect(name.props.autoComplete).toBe('name');
    fireEvent.changeText(name, ' ');
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.getByLabelText('Secret').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Show secret' })).toBeTruthy();
  });

  test.each([
    [true, ['Required', 'Required']],
    [false, []],
  ])(
    'labelled rows (enabled %p) are checked only on submit, and never while only shown',
    async (enabled, messages) => {
      const formKey = new FormKey();
      render(
        <Form formKey={formKey}>
          <FieldTable rows={rows()} look="labelled" enabled={enabled} />
        </Form>,
      );
      // A lone space would fail the trimming validator, so silence here shows that typing runs no
      // check in this look.
      fireEvent.changeText(screen.getByLabelText('Name'), ' ');
      expect(screen.queryByText('Required')).toBeNull();
      expect(screen.getByLabelText('Name').props.editable).toBe(enabled);
      await act(async () => {
        // A disabled field reports no error whatever it holds, so the form counts as valid exactly
        // when the rows are disabled.
        expect(formKey.validate()).toBe(!enabled);
      });
      // When enabled, both rows fail: the name holds a space and the secret is empty.
      expect(screen.queryAllByText('Required').map((t) => t.props.children)).toEqual(messages);
    },
  );
});
