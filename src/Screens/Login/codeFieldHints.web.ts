import type { TextInputProps } from 'react-native';

/** Browsers offer a received code to a field marked autocomplete="one-time-code". */
export const codeFieldHints: Pick<TextInputProps, 'textContentType' | 'autoComplete'> = {
  autoComplete: 'one-time-code',
};
