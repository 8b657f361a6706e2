import type { AccessibilityProps } from 'react-native';

/**
 * How a filter button tells screen readers that its filter is in force: as a selected control,
 * which VoiceOver and TalkBack read out. The web (SearchHeaderFilterState.web.ts) differs.
 */
export function filterStateProps(label: string, inForce: boolean): AccessibilityProps {
  return { accessibilityLabel: label, accessibilityState: { selected: inForce } };
}
