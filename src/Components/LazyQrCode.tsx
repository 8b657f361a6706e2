import { View } from 'react-native';

import { useLater } from '../Later/useLater';
import { colors } from '../Theme';
import type { QrCodeProps } from './QrCode';

/**
 * The QR code, its drawing fetched with the later modules when it is first needed. Meanwhile
 * (and should the fetch fail) the white square it is drawn on stands in its place.
 */
export function LazyQrCode(props: QrCodeProps) {
  const { value: QrCode } = useLater((modules) => modules.QrCode);
  if (QrCode) return <QrCode {...props} />;
  return <View style={{ width: props.size, height: props.size, backgroundColor: colors.white }} />;
}
