import type { AccessibilityProps } from 'react-native';

/**
 * In the browser a button has no selected state (aria-selected belongs to tabs, options and
 * rows, and screen readers ignore it on a button), so a filter in force says so in its name:
 * "Price Range, selected".
 */
export function filterStateProps(label: string, inForce: boolean): AccessibilityProps {
  return { accessibilityLabel: inForce ? `${label}, selected` : label };
}
