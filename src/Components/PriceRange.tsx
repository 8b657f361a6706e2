import MultiSlider, { type MarkerProps } from '@ptomasroos/react-native-multi-slider';
import { createContext, useContext, useMemo, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type ViewStyle,
} from 'react-native';

import { activeLanguage, isRightToLeft, useT } from '../i18n';
import { sliderPriceSpoken, sliderPriceText } from '../i18n/formatPrices';
import { colors, fonts, themed, useTheme } from '../Theme';
import { thumbKeyProps } from './PriceRangeKeys';
import { sliderTouchStyle } from './PriceRangeTouch';
import { SearchFilterPanel } from './SearchFilterPanel';

/** The price range the slider covers, in whole dollars. */
export const LOWEST_PRICE = 0;
export const HIGHEST_PRICE = 450;

export interface PriceRangeProps {
  /** The range to start from: the one last applied, or 0 and 0. */
  startingPrice: number;
  endingPrice: number;
  onDone: (lower: number, upper: number) => void;
  onCancel: () => void;
}

/**
 * The price popup: "From ($)" and "To ($)" follow the two thumbs of a slider from 0 to 450 as
 * they move; "DONE" hands both over. It starts afresh from the given range each time it opens.
 */
export function PriceRange({ startingPrice, endingPrice, onDone, onCancel }: PriceRangeProps) {
  const styles = useStyles();
  const tr = useT();
  const { measures, scaleShortSide } = useTheme();
  // In a right-to-left language the slider runs from the right: the slider itself is laid out
  // left to right and given the prices counted down from the top, so it still follows the
  // finger, and its left thumb is the upper price.
  const mirrored = isRightToLeft(activeLanguage());
  const [selectedMin, setSelectedMin] = useState(() => clampPrice(startingPrice));
  const [selectedMax, setSelectedMax] = useState(() => clampPrice(endingPrice));

  const thumbs = useMemo<Thumbs>(
    () => ({
      lower: {
        value: selectedMin,
        lowest: LOWEST_PRICE,
        highest: selectedMax,
        move: setSelectedMin,
      },
      upper: {
        value: selectedMax,
        lowest: selectedMin,
        highest: HIGHEST_PRICE,
        move: setSelectedMax,
      },
    }),
    [selectedMin, selectedMax],
  );

  const values = useMemo(
    () =>
      mirrored
        ? [HIGHEST_PRICE - selectedMax, HIGHEST_PRICE - selectedMin]
        : [selectedMin, selectedMax],
    [mirrored, selectedMin, selectedMax],
  );

  return (
    <SearchFilterPanel
      title={tr('price.title')}
      onCancel={onCancel}
      onDone={() => onDone(selectedMin, selectedMax)}
      testID="price-range"
    >
      <View style={styles.figures}>
        <View>
          <Text style={styles.figureLabel}>{tr('price.from')}</Text>
          <Text style={styles.figure} testID="price-from">
            {sliderPriceText(selectedMin)}
          </Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.figureLabel}>{tr('price.to')}</Text>
          <Text style={styles.figure} testID="price-to">
            {sliderPriceText(selectedMax)}
          </Text>
        </View>
      </View>
      <View style={styles.slider}>
        <ThumbsContext.Provider value={thumbs}>
          <MultiSlider
            values={values}
            min={LOWEST_PRICE}
            max={HIGHEST_PRICE}
            step={1}
            snapped
            allowOverlap
            sliderLength={measures.width - scaleShortSide(16) * 2 - 40}
            onValuesChange={([first, second]) => {
              const [lower, upper] = mirrored
                ? [
                    HIGHEST_PRICE - (second ?? HIGHEST_PRICE),
                    HIGHEST_PRICE - (first ?? HIGHEST_PRICE),
                  ]
                : [first, second];
              // Both figures follow the slider's two values at once.
              const low = clampPrice(lower ?? LOWEST_PRICE);
              setSelectedMin(low);
              setSelectedMax(Math.max(low, clampPrice(upper ?? low)));
            }}
            isMarkersSeparated
            customMarkerLeft={mirrored ? UpperThumb : LowerThumb}
            customMarkerRight={mirrored ? LowerThumb : UpperThumb}
            trackStyle={styles.track}
            selectedStyle={styles.selectedTrack}
            unselectedStyle={styles.unselectedTrack}
            containerStyle={SLIDER_CONTAINER}
          />
        </ThumbsContext.Provider>
      </View>
    </SearchFilterPanel>
  );
}

function clampPrice(value: number): number {
  if (!Number.isFinite(value)) return LOWEST_PRICE;
  return Math.min(HIGHEST_PRICE, Math.max(LOWEST_PRICE, Math.round(value)));
}

interface ThumbState {
  value: number;
  /** How far the thumb may go: the other thumb bounds it, and the two may meet. */
  lowest: number;
  highest: number;
  move: (value: number) => void;
}

interface Thumbs {
  lower: ThumbState;
  upper: ThumbState;
}

// The slider draws the thumbs itself and gives them only their value, so each thumb reads its
// bounds and its move from here.
const ThumbsContext = createContext<Thumbs | null>(null);

/** Where a key press moves a thumb: arrows by a dollar, page keys by ten, Home and End to a bound. */
export function steppedPrice(key: string, thumb: ThumbState): number | null {
  const { value, lowest, highest } = thumb;
  let next: number;
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowDown':
      next = value - 1;
      break;
    case 'ArrowRight':
    case 'ArrowUp':
      next = value + 1;
      break;
    case 'PageDown':
      next = value - 10;
      break;
    case 'PageUp':
      next = value + 10;
      break;
    case 'Home':
      next = lowest;
      break;
    case 'End':
      next = highest;
      break;
    default:
      return null;
  }
  return Math.min(highest, Math.max(lowest, next));
}

function Thumb({
  which,
  label,
  pressed,
}: {
  which: keyof Thumbs;
  label: string;
  pressed: boolean;
}) {
  const styles = useStyles();
  const tr = useT();
  const thumbs = useContext(ThumbsContext);
  const [focused, setFocused] = useState(false);
  if (!thumbs) return null;
  const thumb = thumbs[which];
  // The arrow keys move a thumb the way it goes on screen: left is up in right to left.
  const mirrored = isRightToLeft(activeLanguage());
  const moveBy = (key: string) => {
    const next = steppedPrice(mirrored ? (MIRRORED_KEYS[key] ?? key) : key, thumb);
    if (next === null) return false;
    if (next !== thumb.value) thumb.move(next);
    return true;
  };
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityActions={[
        { name: 'increment', label: tr('price.more') },
        { name: 'decrement', label: tr('price.less') },
      ]}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        moveBy(event.nativeEvent.actionName === 'increment' ? 'ArrowUp' : 'ArrowDown');
      }}
      aria-valuemin={thumb.lowest}
      aria-valuemax={thumb.highest}
      aria-valuenow={thumb.value}
      aria-valuetext={sliderPriceSpoken(thumb.value)}
      focusable
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      {...thumbKeyProps(moveBy)}
      testID={`price-thumb-${which}`}
      style={[styles.thumb, pressed && styles.thumbPressed, focused && styles.thumbFocused]}
    />
  );
}

const MIRRORED_KEYS: Record<string, string> = { ArrowLeft: 'ArrowRight', ArrowRight: 'ArrowLeft' };

function LowerThumb({ pressed }: MarkerProps) {
  const tr = useT();
  return <Thumb which="lower" label={tr('price.fromThumb')} pressed={pressed} />;
}

function UpperThumb({ pressed }: MarkerProps) {
  const tr = useT();
  return <Thumb which="upper" label={tr('price.toThumb')} pressed={pressed} />;
}

// The slider takes one style object for its frame.
// It is laid out left to right in every language (see PriceRange).
const SLIDER_CONTAINER: ViewStyle = {
  height: 50,
  justifyContent: 'center',
  direction: 'ltr',
  ...sliderTouchStyle,
};

const useStyles = themed(({ scaleShortSide, scaleLongSide }) =>
  StyleSheet.create({
    figures: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      marginTop: scaleLongSide(14),
    },
    right: { alignItems: 'flex-end' },
    figureLabel: {
      fontSize: scaleShortSide(14),
      color: colors.darkGrey,
    },
    figure: {
      fontFamily: fonts.display,
      fontSize: scaleShortSide(26),
      color: colors.black,
      marginTop: 2,
    },
    slider: {
      alignItems: 'center',
      marginTop: scaleLongSide(18),
    },
    track: { height: 4, borderRadius: 2 },
    selectedTrack: { backgroundColor: colors.red },
    unselectedTrack: { backgroundColor: colors.cancelGrey },
    thumb: {
      width: 28,
      height: 28,
      borderRadius: 14,
      backgroundColor: colors.white,
      borderWidth: 2,
      borderColor: colors.red,
    },
    thumbPressed: { backgroundColor: '#f6dada' },
    thumbFocused: {
      borderWidth: 3,
      borderColor: colors.black,
    },
  }),
);
