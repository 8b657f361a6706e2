import type { TextInputProps } from 'react-native';

/** Lets the phone offer the code from the text message it just received. */
export const codeFieldHints: Pick<TextInputProps, 'textContentType' | 'autoComplete'> = {
  textContentType: 'oneTimeCode',
  autoComplete: 'sms-otp',
};
