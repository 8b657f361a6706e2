import { useCallback, useState } from 'react';
import {
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isUsablePictureAddress } from '../config';
import type { PictureRecord } from '../Services/records';
import { PictureView, type PictureViewProps } from './PictureView';

const logo: ImageSourcePropType = require('../Assets/Images/logo.png');

/**
 * The picture address of a record's `image`, or none when the record has no usable picture: an
 * address this build does not load (plain http to another computer, any other scheme) is never
 * fetched, and the placeholder is drawn instead.
 */
export function pictureSource(
  image: PictureRecord | null | undefined,
): { uri: string } | undefined {
  const large = image?.large;
  return large && isUsablePictureAddress(large) ? { uri: large } : undefined;
}

/** How the picture fits its box, in React Native's words. */
export type ImageResizeMode = 'cover' | 'contain' | 'stretch' | 'center';

/**
 * Cache policy of the picture request. "force-cache" serves a cached copy whatever its age
 * and asks the network only when no copy is held; "reload" always asks the network.
 */
export type ImageCache = 'force-cache' | 'reload';

export interface ImageProps {
  /** A remote address ({ uri }) or a picture of the app's own; the logo when absent. */
  source?: ImageSourcePropType | null;
  width: number;
  height: number;
  style?: StyleProp<ImageStyle>;
  viewStyle?: StyleProp<ViewStyle>;
  wrapperStyle?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  cache?: ImageCache;
  /**
   * What screen readers say for the picture. Without it the picture is decorative: hidden
   * from screen readers, and an image with an empty text alternative on the web.
   */
  accessibilityLabel?: string;
}

const contentFitOf: Record<ImageResizeMode, PictureViewProps['contentFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'scale-down',
};

const cachePolicyOf: Record<ImageCache, PictureViewProps['cachePolicy']> = {
  'force-cache': 'memory-disk',
  reload: 'none',
};

/**
 * A picture that shows the app logo at once and keeps it until the picture's first load ends,
 * whether it loaded or failed. The logo never comes back, even when `source` changes later.
 * Screen readers get the picture only when it has a label, and never the logo placeholder.
 */
export function Image({
  source,
  width,
  height,
  style,
  viewStyle,
  wrapperStyle,
  resizeMode,
  cache = 'force-cache',
  accessibilityLabel,
}: ImageProps) {
  // Without a source the picture is the logo itself: no second logo is laid over it.
  const [placeholderVisible, setPlaceholderVisible] = useState(source != null);
  const loadEnded = useCallback(() => setPlaceholderVisible(false), []);
  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';

  return (
    // `aria-hidden` hides the whole box: on iOS and Android it sets
    // accessibilityElementsHidden and importantForAccessibility="no-hide-descendants".
    <View style={[viewStyle, { width, height }]} aria-hidden={labelled ? undefined : true}>
      <View style={[wrapperStyle, height !== undefined && { height }]}>
        <View style={placeholderVisible ? styles.placeholderRow : undefined}>
          <PictureView
            source={source ?? logo}
            style={[{ width, height }, style]}
            contentFit={resizeMode ? contentFitOf[resizeMode] : undefined}
            cachePolicy={cachePolicyOf[cache]}
            onLoadEnd={loadEnded}
            // An empty label gives the web image alt="", the mark of a decorative picture.
            accessibilityLabel={labelled ? accessibilityLabel : ''}
            accessible={labelled}
          />
          {placeholderVisible && (
            <View style={styles.placeholderLayer} pointerEvents="none" aria-hidden>
              <PictureView
                source={logo}
                style={{ width: 0.66 * width, height }}
                contentFit="contain"
                cachePolicy="memory-disk"
                accessibilityLabel=""
                accessible={false}
              />
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholderRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Drawn over the real picture until it has loaded.
  placeholderLayer: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
