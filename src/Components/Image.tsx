import { Image as ExpoImage, type ImageProps as ExpoImageProps } from 'expo-image';
import { useCallback, useState } from 'react';
import {
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { PictureRecord } from '../Services/records';

const logo: ImageSourcePropType = require('../Assets/Images/logo.png');

/** The picture address of a record's `image`, or none when the record has no usable picture. */
export function pictureSource(
  image: PictureRecord | null | undefined,
): { uri: string } | undefined {
  const large = image?.large;
  return large ? { uri: large } : undefined;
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
  accessibilityLabel?: string;
}

const contentFitOf: Record<ImageResizeMode, ExpoImageProps['contentFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'scale-down',
};

const cachePolicyOf: Record<ImageCache, ExpoImageProps['cachePolicy']> = {
  'force-cache': 'memory-disk',
  reload: 'none',
};

/**
 * A picture that shows the app logo at once and keeps it until the picture's first load ends,
 * whether it loaded or failed. The logo never comes back, even when `source` changes later.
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
  const [placeholderVisible, setPlaceholderVisible] = useState(true);
  const loadEnded = useCallback(() => setPlaceholderVisible(false), []);

  return (
    <View style={[viewStyle, { width, height }]}>
      <View style={[wrapperStyle, height !== undefined && { height }]}>
        <View style={placeholderVisible ? styles.placeholderRow : undefined}>
          <ExpoImage
            source={source ?? logo}
            style={[{ width, height }, style]}
            contentFit={resizeMode ? contentFitOf[resizeMode] : undefined}
            cachePolicy={cachePolicyOf[cache]}
            onLoadEnd={loadEnded}
            accessibilityLabel={accessibilityLabel}
            accessible={accessibilityLabel !== undefined}
          />
          {placeholderVisible && (
            <View style={styles.placeholderLayer} pointerEvents="none">
              <ExpoImage
                source={logo}
                style={{ width: 0.66 * width, height }}
                contentFit="contain"
                cachePolicy="memory-disk"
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
