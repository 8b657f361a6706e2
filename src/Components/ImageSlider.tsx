import { memo, useCallback, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { activeLanguage, isRightToLeft, useT } from '../i18n';
import type { PictureRecord } from '../Services/records';
import { themed } from '../Theme';
import { Image, pictureSource } from './Image';
import { litDotState } from './ImageSliderDotState';

/** Sizes of the slider, all from the width the app is drawn in. */
export function sliderSizes(W: number) {
  return {
    stripWidth: W,
    stripHeight: W / 2 + 10,
    pictureWidth: W - 10,
    pictureHeight: W / 1.8,
    pictureMargin: 5,
    pictureRadius: 10,
    dot: W / 40,
    dotSpace: W / 50,
  } as const;
}

export const DOT_LIT = '#c61a18';
export const DOT_UNLIT = '#dadada';

export interface ImageSliderProps {
  /** The pictures in the order to show them; each shows its `large` address. */
  images: readonly PictureRecord[];
}

/** The page that a horizontal offset shows, pages being one strip width apart. */
export function pageAt(offsetX: number, count: number, stripWidth: number): number {
  if (count <= 0) return 0;
  const page = Math.round(offsetX / stripWidth);
  return Math.min(Math.max(page, 0), count - 1);
}

/**
 * The pictures of an activity in a strip that pages sideways, one picture a page, with a dot
 * per picture under it; the dot of the picture on show is lit. Each dot is also a button that
 * brings its picture into view, which is how a mouse pages the strip on the web. With no
 * picture the strip keeps its height with the placeholder and shows no dots.
 */
export const ImageSlider = memo(function ImageSlider({ images }: ImageSliderProps) {
  const { styles, slider } = useSlider();
  useT();
  // A browser counts a right-to-left strip's offsets from its right edge, going negative as it
  // pages on; phones mirror the strip themselves.
  const along = Platform.OS === 'web' && isRightToLeft(activeLanguage()) ? -1 : 1;
  const [selected, setSelected] = useState(0);
  const strip = useRef<ScrollView>(null);
  const count = images.length;
  // A shorter list passed in later keeps the lit dot on a picture that is there.
  const lit = Math.min(selected, Math.max(count - 1, 0));

  const selectImage = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      setSelected(pageAt(along * event.nativeEvent.contentOffset.x, count, slider.stripWidth));
    },
    [along, count, slider.stripWidth],
  );

  const showPicture = useCallback(
    (index: number) => {
      strip.current?.scrollTo({ x: along * index * slider.stripWidth, y: 0, animated: true });
    },
    [along, slider.stripWidth],
  );

  return (
    <View>
      <ScrollView
        ref={strip}
        testID="image-slider"
        horizontal
        // A keyboard reaches the strip, so its arrow keys can page it.
        focusable
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={selectImage}
        scrollEventThrottle={16}
        style={styles.strip}
      >
        {count === 0 ? (
          <Picture key="placeholder" />
        ) : (
          images.map((picture, index) => (
            <Picture key={`${index}:${picture.large ?? ''}`} picture={picture} />
          ))
        )}
      </ScrollView>
      {count > 0 && (
        <View style={styles.cursors}>
          {images.map((picture, index) => (
            <Cursor
              key={`${index}:${picture.large ?? ''}`}
              index={index}
              count={count}
              lit={index === lit}
              onPress={showPicture}
            />
          ))}
        </View>
      )}
    </View>
  );
});

function Picture({ picture }: { picture?: PictureRecord }) {
  const { styles, slider } = useSlider();
  return (
    <Image
      source={picture ? pictureSource(picture) : undefined}
      width={slider.pictureWidth}
      height={slider.pictureHeight}
      viewStyle={styles.page}
      style={styles.picture}
      wrapperStyle={styles.picture}
      // The logo stands in for a missing picture whole, not cropped.
      resizeMode={picture ? 'cover' : 'contain'}
    />
  );
}

interface CursorProps {
  index: number;
  count: number;
  lit: boolean;
  onPress: (index: number) => void;
}

function Cursor({ index, count, lit, onPress }: CursorProps) {
  const { styles } = useSlider();
  const tr = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr('details.picture', { index: index + 1, count })}
      {...litDotState(lit)}
      onPress={() => onPress(index)}
      style={styles.cursorTarget}
      testID="image-slider-dot"
    >
      <View style={[styles.dot, { backgroundColor: lit ? DOT_LIT : DOT_UNLIT }]} />
    </Pressable>
  );
}

const useSlider = themed(({ measures }) => {
  const SLIDER = sliderSizes(measures.width);
  const styles = StyleSheet.create({
    strip: { width: SLIDER.stripWidth, height: SLIDER.stripHeight, flexGrow: 0 },
    page: { margin: SLIDER.pictureMargin },
    picture: { borderRadius: SLIDER.pictureRadius, overflow: 'hidden' },
    cursors: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
    // The space beside each dot is part of its button, so the small dot is easier to hit.
    cursorTarget: { paddingHorizontal: SLIDER.dotSpace, paddingVertical: SLIDER.dotSpace / 2 },
    dot: { width: SLIDER.dot, height: SLIDER.dot, borderRadius: SLIDER.dot / 2 },
  });
  return { styles, slider: SLIDER };
});
