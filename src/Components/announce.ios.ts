import { AccessibilityInfo } from 'react-native';

// VoiceOver has no live regions: the text is handed to it, once, as it appears.
export function announceOnce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
