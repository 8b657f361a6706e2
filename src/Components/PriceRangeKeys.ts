import type { ViewProps } from 'react-native';

/**
 * Key handling of a price thumb. On iOS and Android thumbs move by drag and by the screen
 * reader's adjust actions; the web (PriceRangeKeys.web.ts) adds the keyboard.
 */
export function thumbKeyProps(_onKey: (key: string) => boolean): ViewProps {
  return {};
}
