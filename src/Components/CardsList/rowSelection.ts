import type { AccessibilityState } from 'react-native';

/** How a chosen card row tells screen readers it is the chosen one: the selected state. */
export function rowSelection(selected: boolean): { accessibilityState: AccessibilityState } {
  return { accessibilityState: { selected } };
}
