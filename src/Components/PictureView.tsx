import { Image, type ImageProps } from 'expo-image';
import type { ImageSourcePropType } from 'react-native';

/**
 * What the app's pictures take: the part of expo-image's props they use, which the web's
 * version (PictureView.web.tsx) draws with react-native's Image.
 */
export type PictureViewProps = Pick<
  ImageProps,
  'style' | 'cachePolicy' | 'onLoadEnd' | 'accessibilityLabel' | 'accessible' | 'aria-hidden'
> & {
  source: ImageSourcePropType | null | undefined;
  contentFit?: 'cover' | 'contain' | 'fill' | 'scale-down';
};

/** A picture on phones: expo-image, with its memory and disk cache. */
export function PictureView(props: PictureViewProps) {
  return <Image {...props} />;
}
