import type { DotStateProps } from './ImageSliderDotState';

/** Browsers allow no "selected" on a button: the lit dot is the current one of the set. */
export function litDotState(lit: boolean): DotStateProps {
  return lit ? { 'aria-current': 'true' } : {};
}
