import type { ViewStyle } from 'react-native';

/**
 * What the slider adds to its frame so that a finger's drag moves the thumbs. On iOS and Android
 * the slider's own responder holds the touch; the web (PriceRangeTouch.web.ts) differs.
 */
export const sliderTouchStyle: ViewStyle = {};
