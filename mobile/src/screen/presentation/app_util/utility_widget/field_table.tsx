import type MaterialIcons from '@/screen/presentation/widgets/material_icons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import type { TextController } from '../text_controller';
import { CustomTextField } from './custom_text_field';
import type { FieldKind } from './field_kinds';
import { PasswordField } from './password_field';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

// One text field of a form, as a row of its table: what it is called, what
// it holds, its limits and its check. Forms list their rows and let
// <FieldTable> draw them, instead of repeating a block per field.
export interface FieldRow {
  label: string;
  hint?: string;
  icon?: IconName;
  kind?: FieldKind;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  maxLines?: number;
  validator?: (value: string) => string | null;
  controller: TextController;
  // A hidden entry with the eye that shows it; `noun` names it in the eye's spoken label.
  secret?: { visible: boolean; onToggle: () => void; noun?: string };
}

type Look = { look?: 'outlined' | 'labelled'; enabled?: boolean };

// The shared field for one row, in the form's look.
export function fieldOf(row: FieldRow, { look = 'outlined', enabled = true }: Look = {}): React.JSX.Element {
  const common = {
    labelText: row.label,
    hintText: row.hint,
    kind: row.kind,
    keyboardType: row.keyboardType,
    maxLength: row.maxLength,
    controller: row.controller,
    validator: row.validator,
    look,
    enabled,
  };
  if (row.secret) {
    return (
      <PasswordField
        {...common}
        visible={row.secret.visible}
        onToggle={row.secret.onToggle}
        toggleNoun={row.secret.noun}
      />
    );
  }
  return <CustomTextField {...common} prefixIcon={row.icon} maxLines={row.maxLines} />;
}

// Draws the rows in order inside the enclosing <Form>, through the shared
// CustomTextField: outlined (the sign-up forms) or labelled (the profile,
// which is only editable in its edit mode).
export const FieldTable = observer(function FieldTable({
  rows,
  ...look
}: { rows: readonly FieldRow[] } & Look): React.JSX.Element {
  return (
    <>
      {rows.map((row) => (
        <React.Fragment key={row.label}>{fieldOf(row, look)}</React.Fragment>
      ))}
    </>
  );
});
