import type { AccessibilityState } from 'react-native';

/** What a screen reader is told of a dot's state. */
export interface DotStateProps {
  accessibilityState?: AccessibilityState;
  'aria-current'?: 'true';
}

/** The lit dot is the selected one. */
export function litDotState(lit: boolean): DotStateProps {
  return { accessibilityState: { selected: lit } };
}
