/*
 * Maps each kind of form field to the text input props that steer autofill, the keyboard, capitals
 * and correction. The lookup is pure: the kind picks the set, and the platform changes only
 * autoComplete, for passwords and organizations. Props a kind does not set are absent from the
 * result.
 */
import { Platform, type TextInputProps } from 'react-native';

// What a field holds, told to the platform so that autofill, password
// managers and the right keyboard work.
export type FieldKind =
  | 'email'
  | 'currentPassword'
  | 'newPassword'
  | 'name'
  | 'organization'
  | 'phone'
  | 'postalCode'
  | 'streetAddress'
  | 'integer'
  | 'decimal';

export type FieldKindProps = Pick<
  TextInputProps,
  'autoComplete' | 'textContentType' | 'inputMode' | 'keyboardType' | 'autoCapitalize' | 'autoCorrect'
>;

type Os = typeof Platform.OS;

// Android's autofill hints and the browser's autocomplete tokens differ for passwords.
export function fieldKindProps(kind: FieldKind, os: Os = Platform.OS): FieldKindProps {
  // iOS takes the same branch as the browser.
  const android = os === 'android';
  // With no default case, strict type checking rejects a new FieldKind until it gets a case here.
  switch (kind) {
    case 'email':
      // React Native lets inputMode override keyboardType, so change the two together.
      return {
        autoComplete: 'email',
        textContentType: 'emailAddress',
        inputMode: 'email',
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoCorrect: false,
      };
    case 'currentPassword':
      return {
        autoComplete: android ? 'password' : 'current-password',
        textContentType: 'password',
        autoCapitalize: 'none',
        autoCorrect: false,
      };
    case 'newPassword':
      // Kept apart from currentPassword so that password managers can offer a fresh password
      // instead of filling in the saved one.
      return {
        autoComplete: android ? 'password-new' : 'new-password',
        textContentType: 'newPassword',
        autoCapitalize: 'none',
        autoCorrect: false,
      };
    case 'name':
      return { autoComplete: 'name', textContentType: 'name', autoCapitalize: 'words' };
    case 'organization':
      // Android has no autofill hint for a company.
      return {
        autoComplete: android ? 'off' : 'organization',
        textContentType: 'organizationName',
        autoCapitalize: 'words',
      };
    case 'phone':
      return {
        autoComplete: 'tel',
        textContentType: 'telephoneNumber',
        inputMode: 'tel',
        keyboardType: 'phone-pad',
      };
    case 'postalCode':
      return {
        autoComplete: 'postal-code',
        textContentType: 'postalCode',
        inputMode: 'numeric',
        keyboardType: 'number-pad',
      };
    case 'streetAddress':
      return {
        autoComplete: 'street-address',
        textContentType: 'fullStreetAddress',
        autoCapitalize: 'sentences',
      };
    case 'integer':
      // The keyboard is only a hint: pasted text can still hold letters, so the field's validator
      // must check the number.
      return { autoComplete: 'off', inputMode: 'numeric', keyboardType: 'number-pad' };
    case 'decimal':
      return { autoComplete: 'off', inputMode: 'decimal', keyboardType: 'decimal-pad' };
  }
}
