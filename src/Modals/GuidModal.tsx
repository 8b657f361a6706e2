import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Button } from '../Components/Button';
import { LazyQrCode } from '../Components/LazyQrCode';
import { guidStore } from '../Stores';
import { scaleLongSide } from '../Theme';
import { PopupFrame } from './PopupFrame';

/** Side of the large code, its quiet zone included. */
export const QR_SIDE = scaleLongSide(200);

/** The code popup: the code of the code store as a large QR picture, with "OK" to close. */
export const GuidModal = observer(function GuidModal() {
  const { showing, guid } = guidStore;
  return (
    <PopupFrame visible={showing} onRequestClose={guidStore.close} boxStyle={styles.box}>
      <View accessible accessibilityRole="image" accessibilityLabel="QR code">
        {/* The picture is drawn only for a code; an empty code would draw nothing useful. */}
        {guid ? <LazyQrCode value={guid} size={QR_SIDE} /> : <View style={styles.square} />}
      </View>
      <Button text="OK" action={guidStore.close} buttonStyles={styles.ok} />
    </PopupFrame>
  );
});

const styles = StyleSheet.create({
  box: { padding: 15 },
  square: { width: QR_SIDE, height: QR_SIDE },
  ok: { marginTop: 5, alignSelf: 'stretch' },
});
