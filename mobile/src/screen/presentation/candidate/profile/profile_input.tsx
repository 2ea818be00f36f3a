import type MaterialIcons from '@/screen/presentation/widgets/material_icons';
import React from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import type { TextController } from '@/screen/presentation/app_util/text_controller';
import { CustomTextField } from '@/screen/presentation/app_util/utility_widget/custom_text_field';
import type { FieldKind } from '@/screen/presentation/app_util/utility_widget/field_kinds';
import { labelledBlue, labelledLook } from '@/screen/presentation/app_util/utility_widget/labelled_look';

export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export const blue = labelledBlue;
export const look = labelledLook;

export interface ProfileInputProps {
  label: string;
  hint: string;
  icon: IconName;
  controller: TextController;
  validator: (value: string) => string | null;
  editing: boolean;
  keyboardType?: KeyboardTypeOptions;
  // What the field holds, for autofill and the keyboard.
  kind?: FieldKind;
  lines?: number;
  // Typing is not possible (the date of birth); `trailing` then shows the picker's icon.
  readOnly?: boolean;
  trailing?: React.ReactNode;
  // Laid over the input (the date picker's tap target).
  overlay?: React.ReactNode;
}

// One labelled input of the profile: the shared field in its labelled look,
// enabled, validated and coloured only in edit mode; checked when the form is saved.
export function ProfileInput({
  label,
  hint,
  icon,
  lines = 1,
  editing,
  ...rest
}: ProfileInputProps): React.JSX.Element {
  return (
    <CustomTextField
      look="labelled"
      labelText={label}
      hintText={hint}
      prefixIcon={icon}
      maxLines={lines}
      enabled={editing}
      {...rest}
    />
  );
}
