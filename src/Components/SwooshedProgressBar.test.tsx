/*
 * Checks the level bar in two ways: the share made from a percentage is tested as a plain
 * function, and the rest by rendering the bar and reading the flattened styles of its fill, track
 * and level text. The widest the bar may be is worked out from the test window with the bar's own
 * barWidthOf.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { colors, columnWidthOf } from '../Theme';
import { contrastRatio } from '../Theme/contrast';
import { barWidthOf, SwooshedProgressBar, fillShare } from './SwooshedProgressBar';

/** The bar in the test window. */
const BAR_WIDTH = barWidthOf(columnWidthOf(Dimensions.get('window').width));

describe('SwooshedProgressBar', () => {
  // A percentage that is not finite or not above zero gives '0%'; the others are capped at 100, so
  // 130 gives '100%' while 5 stays '5%'.
  it.each([
    [50, '50%'],
    [100, '100%'],
    [130, '100%'],
    [5, '5%'],
    [0, '0%'],
    [-30, '0%'],
    [Number.NaN, '0%'],
  ])('fills %d %% as %s of the bar, within it', (percentage, share) => {
    expect(fillShare(percentage)).toBe(share);
  });

  it('draws the title, the level text and the fill in the mood colour over a quarter-strength track', async () => {
    await render(
      <SwooshedProgressBar title="Chill" subTitle={3} color="#6c5b7b" percentage={130} />,
    );
    expect(screen.getByText('Chill')).toBeOnTheScreen();
    const level = screen.getByText('Level 3');
    expect(StyleSheet.flatten(level.props.style).color).toBe('#6c5b7b');

    const fill = StyleSheet.flatten(screen.getByTestId('level-fill').props.style);
    expect(fill).toMatchObject({ width: '100%', backgroundColor: '#6c5b7b' });
    const track = StyleSheet.flatten(screen.getByTestId('level-track').props.style);
    // The mood colour with 40 appended: a hex alpha of 64 out of 255, about a quarter.
    expect(track.backgroundColor).toBe('#6c5b7b40');
    expect(track.width).toBeLessThanOrEqual(BAR_WIDTH);

    // The value told to screen readers is clamped as the fill is, so 130 is told as 100.
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: 100,
    });
  });

  it('draws the level text of a light mood colour in a darker shade that reads on the grey', async () => {
    await render(
      <SwooshedProgressBar title="Chill" subTitle={2} color="#17bebb" percentage={40} />,
    );
    const text = StyleSheet.flatten(screen.getByText('Level 2').props.style).color as string;
    expect(text).not.toBe('#17bebb');
    // 4.5 to 1 is the WCAG AA contrast for text of normal size.
    expect(contrastRatio(text, colors.lightGrey)).toBeGreaterThanOrEqual(4.5);
    // The bar keeps the mood's own colour.
    const fill = StyleSheet.flatten(screen.getByTestId('level-fill').props.style);
    expect(fill.backgroundColor).toBe('#17bebb');
  });
});
