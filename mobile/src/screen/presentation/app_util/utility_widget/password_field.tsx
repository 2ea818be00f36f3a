import React from 'react';

import { CustomTextField, type CustomTextFieldProps } from './custom_text_field';

type Props = Omit<CustomTextFieldProps, 'suffixIcon' | 'suffixLabel' | 'onSuffixTap' | 'obscureText'> & {
  visible: boolean;
  onToggle: () => void;
  // What the eye button shows or hides, in its spoken name.
  toggleNoun?: string;
};

// A password field with the lock in front and the eye that shows or hides it.
export function PasswordField({
  visible,
  onToggle,
  toggleNoun = 'password',
  ...field
}: Props): React.JSX.Element {
  return (
    <CustomTextField
      prefixIcon="lock"
      {...field}
      suffixIcon={visible ? 'visibility' : 'visibility-off'}
      suffixLabel={`${visible ? 'Hide' : 'Show'} ${toggleNoun}`}
      onSuffixTap={onToggle}
      obscureText={!visible}
    />
  );
}
