import type { TextStyle } from 'react-native';

/** On iOS and Android the picker draws its items with `itemStyle`; its frame needs no text look. */
export const pickerText: TextStyle | undefined = undefined;
