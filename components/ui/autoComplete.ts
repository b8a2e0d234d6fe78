import { Platform, type TextInputProps } from 'react-native';

// React Native's field-fill hints that browsers know under another name; the rest are the
// same in both.
const WEB_NAMES: Record<string, string> = {
  password: 'current-password',
  'password-new': 'new-password',
  'sms-otp': 'one-time-code',
  'name-given': 'given-name',
  'name-family': 'family-name',
  'name-middle': 'additional-name',
  'birthdate-full': 'bday',
  'postal-address': 'street-address',
};

/** The hint to hand the platform field: browsers get their own names for it. */
export function platformAutoComplete(
  hint: TextInputProps['autoComplete'],
  os: string = Platform.OS,
): TextInputProps['autoComplete'] {
  if (hint === undefined || os !== 'web') return hint;
  return (WEB_NAMES[hint] ?? hint) as TextInputProps['autoComplete'];
}
