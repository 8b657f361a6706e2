import type { AccessibilityState } from 'react-native';

/** What a screen reader is told of the like control's state. */
export interface LikeControlStateProps {
  accessibilityState?: AccessibilityState;
  'aria-pressed'?: boolean;
  'aria-busy'?: boolean;
}

/** Selected while the activity shows as liked; busy while a like or unlike is under way. */
export function likeControlState(liked: boolean, busy: boolean): LikeControlStateProps {
  return { accessibilityState: { selected: liked, busy } };
}
