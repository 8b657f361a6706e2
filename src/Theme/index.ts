import { useWindowDimensions } from 'react-native';

import { DISPLAY_FAMILY } from '../displayFontFamily';

/**
 * The widest the app is drawn. A wider window (a tablet, a desktop browser, a phone on its side)
 * shows the app in a centred column this wide, and every size below is taken from the column, so
 * it shows what a large phone shows. Every phone held upright (up to about 440 points) is
 * narrower and keeps the whole window; a column much wider than a phone would blow the scaled
 * fonts and pictures up past what the layout was drawn for.
 */
export const COLUMN_WIDTH = 480;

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

/** The column's width in a window this wide. */
export const columnWidthOf = (windowWidth: number) => Math.min(windowWidth, COLUMN_WIDTH);

export function createTheme(m: Measures) {
  return Object.freeze({
    measures: Object.freeze(m),
    scaleShortSide: (n: number) => (n * m.shortSide) / 350,
    scaleLongSide: (n: number) => (n * m.longSide) / 680,
    sizes: Object.freeze({
      width_by_zero_eight: 0.8 * m.width,
      width_by_zero_fourty_four: 0.44 * m.width,
      width_over_three: m.width / 3,
      width_over_four_point_five: m.width / 4.5,
      width_over_six: m.width / 6,
    }),
  });
}

export type Theme = ReturnType<typeof createTheme>;

let latest: Theme | undefined;

/**
 * The theme of a window of this size, measured on the column drawn in it. The same object while
 * the size stays, so that styles made from it are made once per size.
 */
export function themeForWindow(width: number, height: number): Theme {
  const column = columnWidthOf(width);
  if (latest?.measures.width !== column || latest.measures.height !== height) {
    latest = createTheme(measuresOf(column, height));
  }
  return latest;
}

/** The theme of the window as it is now; a rotation or a resize draws the caller again. */
export function useTheme(): Theme {
  const { width, height } = useWindowDimensions();
  return themeForWindow(width, height);
}

/**
 * A hook giving what `build` makes of the current theme (a style sheet, sizes), made once per
 * window size and shared by every caller: a list of a hundred rows builds its styles once.
 */
export function themed<T>(build: (theme: Theme) => T): () => T {
  const made = new WeakMap<Theme, T>();
  return function useThemed() {
    const theme = useTheme();
    let value = made.get(theme);
    if (value === undefined) {
      value = build(theme);
      made.set(theme, value);
    }
    return value;
  };
}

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
