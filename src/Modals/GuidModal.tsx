import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../Components/Button';
import type { QrCodeProps } from '../Components/QrCode';
import { useT } from '../i18n';
import { guidStore } from '../Stores';
import { themed, useTheme, type Theme } from '../Theme';
import { PopupFrame } from './PopupFrame';

/** Side of the large code, its quiet zone included. */
export const guidQrSideOf = ({ scaleLongSide }: Theme) => scaleLongSide(200);

export interface GuidModalProps {
  /**
   * The QR drawing, once its code has arrived: the screens that open the popup bring it with
   * them, so the app's first page goes without it. Meanwhile a white square stands in.
   */
  qrDrawing: () => ComponentType<QrCodeProps> | undefined;
}

/** The code popup: the code of the code store as a large QR picture, with "OK" to close. */
export const GuidModal = observer(function GuidModal({ qrDrawing }: GuidModalProps) {
  const styles = useStyles();
  const theme = useTheme();
  const { showing, guid } = guidStore;
  const tr = useT();
  const QrCode = showing ? qrDrawing() : undefined;
  return (
    <PopupFrame visible={showing} onRequestClose={guidStore.close} boxStyle={styles.box}>
      <View accessible accessibilityRole="image" accessibilityLabel={tr('common.qrCode')}>
        {/* The picture is drawn only for a code; an empty code would draw nothing useful. */}
        {guid && QrCode ? (
          <QrCode value={guid} size={guidQrSideOf(theme)} />
        ) : (
          <View style={styles.square} />
        )}
      </View>
      <Button text={tr('common.ok')} action={guidStore.close} buttonStyles={styles.ok} />
    </PopupFrame>
  );
});

const useStyles = themed(({ scaleLongSide }) => {
  const QR_SIDE = scaleLongSide(200);
  const styles = StyleSheet.create({
    box: { padding: 15 },
    square: { width: QR_SIDE, height: QR_SIDE },
    ok: { marginTop: 5, alignSelf: 'stretch' },
  });
  return styles;
});
