import type { ViewStyle } from 'react-native';

/**
 * In the browser a sideways drag is the browser's own gesture unless the page opts out: it
 * cancels the slider's touch after the first move, and a drag to the right near the screen's
 * edge, where both thumbs start, is taken for the back gesture and leaves the page. With
 * `touch-action: none` on the slider, its drags stay with the thumbs; taps still work, and the
 * rest of the popup keeps the browser's gestures (zoom included).
 */
export const sliderTouchStyle = { touchAction: 'none' } as ViewStyle;
