import { Image, type ImageResizeMode } from 'react-native';

import type { PictureViewProps } from './PictureView';

// On the web a picture is react-native's Image, which the first page already holds, rather than
// expo-image's web version, which would add its own code to the first page for the same <img>.
// The cache policy has no say here: the browser's own cache serves pictures (expo-image's web
// version does not read it either for pictures without request headers).

/** expo-image's fits in react-native's words ("center" never enlarges, and shrinks to fit). */
export const RESIZE_MODE: Record<NonNullable<PictureViewProps['contentFit']>, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  'scale-down': 'center',
};

/** A picture on the web; labelled, it is an image named by its label, else decorative. */
export function PictureView({
  source,
  style,
  contentFit = 'cover',
  onLoadEnd,
  accessibilityLabel,
  'aria-hidden': hidden,
}: PictureViewProps) {
  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <Image
      source={source ?? undefined}
      style={style}
      resizeMode={RESIZE_MODE[contentFit]}
      onLoadEnd={onLoadEnd}
      role={labelled ? 'img' : undefined}
      accessibilityLabel={labelled ? accessibilityLabel : undefined}
      aria-hidden={hidden}
    />
  );
}
