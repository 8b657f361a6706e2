import { createTheme, measuresOf } from './index';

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
