import MultiSlider, { type MarkerProps } from '@ptomasroos/react-native-multi-slider';
import { createContext, useContext, useMemo, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type ViewStyle,
} from 'react-native';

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
  const { measures, scaleShortSide } = useTheme();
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

  const values = useMemo(() => [selectedMin, selectedMax], [selectedMin, selectedMax]);

  return (
    <SearchFilterPanel
      title="Price"
      onCancel={onCancel}
      onDone={() => onDone(selectedMin, selectedMax)}
      testID="price-range"
    >
      <View style={styles.figures}>
        <View>
          <Text style={styles.figureLabel}>From ($)</Text>
          <Text style={styles.figure} testID="price-from">{`${selectedMin}$`}</Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.figureLabel}>To ($)</Text>
          <Text style={styles.figure} testID="price-to">{`${selectedMax}$`}</Text>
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
            onValuesChange={([lower, upper]) => {
              // Both figures follow the slider's two values at once.
              const low = clampPrice(lower ?? LOWEST_PRICE);
              setSelectedMin(low);
              setSelectedMax(Math.max(low, clampPrice(upper ?? low)));
            }}
            isMarkersSeparated
            customMarkerLeft={LowerThumb}
            customMarkerRight={UpperThumb}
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

const ACTIONS = [
  { name: 'increment', label: 'More' },
  { name: 'decrement', label: 'Less' },
] as const;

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
  const thumbs = useContext(ThumbsContext);
  const [focused, setFocused] = useState(false);
  if (!thumbs) return null;
  const thumb = thumbs[which];
  const moveBy = (key: string) => {
    const next = steppedPrice(key, thumb);
    if (next === null) return false;
    if (next !== thumb.value) thumb.move(next);
    return true;
  };
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        moveBy(event.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft');
      }}
      aria-valuemin={thumb.lowest}
      aria-valuemax={thumb.highest}
      aria-valuenow={thumb.value}
      aria-valuetext={`${thumb.value} dollars`}
      focusable
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      {...thumbKeyProps(moveBy)}
      testID={`price-thumb-${which}`}
      style={[styles.thumb, pressed && styles.thumbPressed, focused && styles.thumbFocused]}
    />
  );
}

function LowerThumb({ pressed }: MarkerProps) {
  return <Thumb which="lower" label="From price" pressed={pressed} />;
}

function UpperThumb({ pressed }: MarkerProps) {
  return <Thumb which="upper" label="To price" pressed={pressed} />;
}

// The slider takes one style object for its frame.
const SLIDER_CONTAINER: ViewStyle = { height: 50, justifyContent: 'center', ...sliderTouchStyle };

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
