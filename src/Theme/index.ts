import { Dimensions } from 'react-native';

import { DISPLAY_FAMILY } from '../displayFontFamily';

/** Sizes on the base design of 350 × 680 points follow the device through these measures. */
export interface Measures {
  width: number;
  height: number;
  shortSide: number;
  longSide: number;
}

export function measuresOf(width: number, height: number): Measures {
  return {
    width,
    height,
    shortSide: Math.min(width, height),
    longSide: Math.max(width, height),
  };
}

export function createTheme(m: Measures) {
  return {
    scaleShortSide: (n: number) => (n * m.shortSide) / 350,
    scaleLongSide: (n: number) => (n * m.longSide) / 680,
    sizes: Object.freeze({
      width_by_zero_eight: 0.8 * m.width,
      width_by_zero_fourty_four: 0.44 * m.width,
      width_over_three: m.width / 3,
      width_over_four_point_five: m.width / 4.5,
      width_over_six: m.width / 6,
    }),
  };
}

// Read once at start-up: a later rotation or resize changes no size.
const window = Dimensions.get('window');
export const measures: Readonly<Measures> = Object.freeze(measuresOf(window.width, window.height));
export const { scaleShortSide, scaleLongSide, sizes } = createTheme(measures);

export const colors = {
  red: '#be2626',
  /** The sign-in screen's buttons and underline. */
  signInRed: '#c61a18',
  /** Alert titles: rgb(209, 38, 47). */
  alertTitle: '#d1262f',
  white: '#ffffff',
  black: '#000000',
  tabInactive: '#d7d7d7',
  cancelGrey: '#c7c7c7',
  darkGrey: '#3c3c3b',
  lightGrey: '#f3f6f8',
  dim: 'rgba(0, 0, 0, 0.4)',
} as const;

export const fonts = {
  /** The rough display font of titles, buttons and form fields (its Arabic face in Arabic). */
  display: DISPLAY_FAMILY,
} as const;
