/*
 * Checks the picture slider by rendering it, feeding it scroll events and reading back the host
 * views it draws. Nothing scrolls by itself here: a test reports a resting offset with
 * `scrollToOffset`, then asks `litDot` which dot answers. The expected sizes are fractions of `W`,
 * so `W` has to equal the window width the component measures. Pages and dots count from 0 in
 * these helpers, while picture addresses and spoken labels count from 1. The offset-to-page
 * arithmetic is also checked alone, through `pageAt`.
 */
import '../testing/window375';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { PictureRecord } from '../Services/records';
import { DOT_LIT, DOT_UNLIT, ImageSlider, pageAt } from './ImageSlider';

const W = 375;
/**
 * Requiring the same asset as the component yields the same module value, so the placeholder can
 * be compared with `toBe`.
 */
const logo = require('../Assets/Images/logo.png');

/** The picture views drawn (the pictures, and the logo while one loads or when there is none). */
const pictureViews = () => screen.container.queryAll((n) => n.type === 'ExpoImage');

function pictures(count: number): PictureRecord[] {
  return Array.from({ length: count }, (_, i) => ({ large: `https://pictures.test/${i + 1}.jpg` }));
}

type Node = ReturnType<typeof screen.getByTestId>;

/** The style of the round dot inside a dot's button. */
function dotStyle(dot: Node): ViewStyle {
  // The first View below the button is the round dot; the button's own style holds only the
  // spacing around it.
  const [inner] = dot.queryAll((n) => n.type === 'View');
  return StyleSheet.flatten(inner.props.style as StyleProp<ViewStyle>);
}

/** The colour of every dot, in order. */
function dotColours(): unknown[] {
  return screen.queryAllByTestId('image-slider-dot').map((dot) => dotStyle(dot).backgroundColor);
}

/** Which dot is lit, by colour and by its selected state; -1 for none. */
function litDot(): number {
  const dots = screen.queryAllByRole('button', { name: /^Picture \d+ of \d+$/ });
  const bySelected = dots.findIndex((d) => d.props.accessibilityState?.selected === true);
  // Colour and selected state must name the same dot, so every call also checks that sight and
  // screen reader agree. With no dot lit both sides are -1.
  expect(dotColours().indexOf(DOT_LIT)).toBe(bySelected);
  return bySelected;
}

/** Reports the strip at rest on a horizontal offset, as the platform's scroll view does. */
async function scrollToOffset(x: number) {
  // The content size claims six pages whatever the number of pictures; the tests vary only the
  // offset.
  await fireEvent.scroll(screen.getByTestId('image-slider'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: W * 6, height: W / 2 + 10 },
      layoutMeasurement: { width: W, height: W / 2 + 10 },
    },
  });
}

describe('ImageSlider', () => {
  it('pages one strip width apart and sizes its pictures from the window width', async () => {
    await render(<ImageSlider images={pictures(2)} />);
    const strip = screen.getByTestId('image-slider');
    expect(strip.props).toMatchObject({ horizontal: true, pagingEnabled: true });
    expect(strip.props.showsHorizontalScrollIndicator).toBe(false);
    expect(StyleSheet.flatten(strip.props.style)).toMatchObject({ width: W, height: W / 2 + 10 });
    // Logo views drawn while pictures load are in the list too; only the pictures have an https
    // address.
    const remote = pictureViews().filter((n) =>
      (n.props.source as { uri?: string }).uri?.startsWith('https://'),
    );
    expect(remote.map((n) => (n.props.source as { uri: string }).uri)).toEqual([
      'https://pictures.test/1.jpg',
      'https://pictures.test/2.jpg',
    ]);
    expect(StyleSheet.flatten(remote[0].props.style)).toMatchObject({
      width: W - 10,
      height: W / 1.8,
      borderRadius: 10,
    });
    const dot = dotStyle(screen.getAllByTestId('image-slider-dot')[0]);
    // At a width of 375 the dot is 9.375 across with a radius of 4.6875, half its width, which
    // makes it a circle.
    expect(dot).toMatchObject({ width: W / 40, height: W / 40, borderRadius: W / 80 });
    expect(
      StyleSheet.flatten(screen.getAllByTestId('image-slider-dot')[0].props.style),
    ).toMatchObject({ paddingHorizontal: W / 50 });
  });

  it('with no picture keeps the strip with the placeholder and shows no dots', async () => {
    await render(<ImageSlider images={[]} />);
    expect(StyleSheet.flatten(screen.getByTestId('image-slider').props.style).height).toBe(
      W / 2 + 10,
    );
    const [placeholder] = pictureViews();
    expect(placeholder.props.source).toBe(logo);
    expect(StyleSheet.flatten(placeholder.props.style)).toMatchObject({
      width: W - 10,
      height: W / 1.8,
    });
    expect(screen.queryAllByTestId('image-slider-dot')).toHaveLength(0);
    // Scrolling an empty strip lights nothing and breaks nothing.
    await scrollToOffset(W);
    expect(screen.queryAllByTestId('image-slider-dot')).toHaveLength(0);
  });

  it('a single picture shows one lit dot', async () => {
    await render(<ImageSlider images={pictures(1)} />);
    expect(dotColours()).toEqual([DOT_LIT]);
    expect(screen.getByRole('button', { name: 'Picture 1 of 1' })).toBeSelected();
  });

  it('with six pictures each resting page lights its own dot, and a swipe back lights the one before', async () => {
    await render(<ImageSlider images={pictures(6)} />);
    expect(litDot()).toBe(0);
    expect(dotColours()).toEqual([DOT_LIT, ...Array(5).fill(DOT_UNLIT)]);
    for (let page = 0; page < 6; page += 1) {
      // Page 5, for example, rests at 5 * 375 = 1875.
      await scrollToOffset(page * W);
      expect(litDot()).toBe(page);
    }
    await scrollToOffset(2 * W);
    expect(litDot()).toBe(2);
    await scrollToOffset(1 * W);
    expect(litDot()).toBe(1);
    // `litDot` finds just the first lit colour, so a second lit dot would show up only in this
    // count.
    expect(dotColours().filter((c) => c === DOT_LIT)).toHaveLength(1);
  });

  it('a shorter list passed in later keeps a dot of its own lit', async () => {
    const { rerender } = await render(<ImageSlider images={pictures(6)} />);
    await scrollToOffset(5 * W);
    await rerender(<ImageSlider images={pictures(3)} />);
    // No scroll event follows the shorter list: page 5 no longer exists, and the last of the three
    // pictures, index 2, has to be lit from the new list alone.
    expect(litDot()).toBe(2);
  });

  // The page changes halfway: 183.75 stays on page 0 and 191.25 gives page 1. An overscroll to
  // 1935 is about 5.16 pages and stays on 5, and an empty list gives 0, not -1.
  it.each([
    [0, 6, 0],
    [W * 0.49, 6, 0],
    [W * 0.51, 6, 1],
    [W * 5, 6, 5],
    // Overscroll at either end stays on a picture that is there.
    [-40, 6, 0],
    [W * 5 + 60, 6, 5],
    [W * 3, 0, 0],
  ])('an offset of %d with %d pictures shows page %d', (x, count, page) => {
    expect(pageAt(x, count, W)).toBe(page);
  });

  it('a dot brings its picture into view, and the strip lights it when it comes to rest', async () => {
    // Spying on the prototype before rendering catches the call whichever instance the slider
    // holds.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await render(<ImageSlider images={pictures(6)} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Picture 4 of 6' }));
    // Picture 4 has index 3, so the strip is sent to 3 * 375 = 1125.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * W, y: 0, animated: true });
    // The lit dot follows the strip, not the press.
    expect(litDot()).toBe(0);
    scrollTo.mockRestore();
    await scrollToOffset(3 * W);
    expect(litDot()).toBe(3);
  });

  it('dots are named by their place, so a screen reader can reach each picture', async () => {
    await render(<ImageSlider images={pictures(6)} />);
    // Comparing the whole list of buttons also fixes their order and shows that the slider draws
    // no button besides the dots.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string)).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `Picture ${n} of 6`),
    );
  });
});
