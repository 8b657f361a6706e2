import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import {
  COLUMN_WIDTH,
  createTheme,
  measuresOf,
  themed,
  themeForWindow,
  useTheme,
  type Theme,
} from './index';

describe('theme', () => {
  it('equals the unscaled values on the base design of 350 × 680', () => {
    const { scaleShortSide, scaleLongSide } = createTheme(measuresOf(350, 680));
    expect([scaleShortSide(18), scaleLongSide(200), scaleShortSide(12.5)]).toEqual([18, 200, 12.5]);
  });

  it('scales the same in landscape as in portrait on one device', () => {
    const portrait = createTheme(measuresOf(375, 812));
    const landscape = createTheme(measuresOf(812, 375));
    expect(landscape.scaleShortSide(20)).toBe(portrait.scaleShortSide(20));
    expect(landscape.scaleLongSide(50)).toBe(portrait.scaleLongSide(50));
    expect(portrait.scaleShortSide(20)).toBeCloseTo(21.428571, 5);
  });

  it('sizes are fractions of the window width, not rounded', () => {
    const { sizes } = createTheme(measuresOf(375, 812));
    expect(sizes).toEqual({
      width_by_zero_eight: 300,
      width_by_zero_fourty_four: 165,
      width_over_three: 125,
      width_over_four_point_five: 375 / 4.5,
      width_over_six: 62.5,
    });
  });
});

describe('the column', () => {
  it.each([
    // Phones held upright keep the whole window.
    [375, 812, 375],
    [390, 844, 390],
    [430, 932, 430],
    [COLUMN_WIDTH, 900, COLUMN_WIDTH],
    // Wider windows are drawn in the column, and measured on it.
    [768, 1024, COLUMN_WIDTH],
    [1280, 800, COLUMN_WIDTH],
    [844, 390, COLUMN_WIDTH],
  ])('a %d × %d window draws %d wide', (width, height, column) => {
    const theme = themeForWindow(width, height);
    expect(theme.measures.width).toBe(column);
    expect(theme.sizes.width_by_zero_eight).toBe(0.8 * column);
    expect(theme.scaleShortSide(350)).toBe(Math.min(column, height));
  });

  it('a desktop window scales as a phone of the column width, not from the window height', () => {
    // 800 high and 1280 wide: the short side is the column's 480, not the window's 800.
    const desktop = themeForWindow(1280, 800);
    expect(desktop.scaleShortSide(35)).toBe(48);
    expect(desktop.scaleLongSide(68)).toBe(80);
  });
});

describe('useTheme', () => {
  function Probe() {
    const { sizes } = useTheme();
    const styles = useCardStyles();
    return (
      <Text testID="probe">{`${sizes.width_by_zero_eight}:${String(styles.card.width)}`}</Text>
    );
  }
  const useCardStyles = themed(({ sizes }) => ({ card: { width: sizes.width_by_zero_eight } }));
  const setWindow = async (width: number, height: number) => {
    const window = { width, height, scale: 2, fontScale: 1 };
    await act(async () => Dimensions.set({ window, screen: window }));
  };

  it('draws again with the new sizes when the window is resized or turned', async () => {
    await setWindow(390, 844);
    await render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('312:312');
    await setWindow(1280, 800);
    expect(screen.getByTestId('probe')).toHaveTextContent('384:384');
    await setWindow(844, 390);
    expect(screen.getByTestId('probe')).toHaveTextContent('384:384');
    await setWindow(375, 812);
    expect(screen.getByTestId('probe')).toHaveTextContent('300:300');
  });

  it('builds styles once per size, shared by every caller', async () => {
    const built = jest.fn((t: Theme) => ({ w: t.measures.width }));
    const useBuilt = themed(built);
    const seen: object[] = [];
    function Row() {
      seen.push(useBuilt());
      return null;
    }
    await setWindow(768, 1024);
    await render(
      <>
        <Row />
        <Row />
        <Row />
      </>,
    );
    expect(built).toHaveBeenCalledTimes(1);
    expect(new Set(seen).size).toBe(1);
  });
});
