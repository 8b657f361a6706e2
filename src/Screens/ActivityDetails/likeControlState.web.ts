import type { LikeControlStateProps } from './likeControlState';

/** Browsers allow no "selected" on a button: the like control is a toggle, pressed when liked. */
export function likeControlState(liked: boolean, busy: boolean): LikeControlStateProps {
  return { 'aria-pressed': liked, 'aria-busy': busy };
}
