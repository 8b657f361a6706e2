import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image as PlainImage, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { BackgroundedView } from '../../Components/BackgroundedView';
import type { ScreenProps } from '../../Navigation/routes';
import { attendance } from '../../Data/attendance';
import { alertStore } from '../../Stores';
import { themed } from '../../Theme';
import { AttendanceScanner } from './AttendanceScanner';
import { QrCamera } from './QrCamera';

const frame: ImageSourcePropType = require('../../Assets/Images/QrScanner.png');

/**
 * The attendance scanner: the back camera in a square under the scanner frame. Every code read
 * asks whether to record it; opened from an event it records users at that event, opened for
 * purchases it records the purchase whose code was read.
 */
export default function ScanEvent({ route }: ScreenProps<'ScanEvent'>) {
  const styles = useStyles();
  const [scanner] = useState(
    () => new AttendanceScanner(route.params.type, route.params.item?.id, alertStore, attendance),
  );
  useEffect(() => scanner.watchPopups(), [scanner]);
  // The camera runs only while the scanner is in view: another tab keeps this screen, and a
  // camera left running there would read codes into popups over that tab.
  const focused = useIsFocused();

  return (
    <BackgroundedView>
      <View style={styles.centre}>
        <View style={styles.square} testID="scanner-square">
          {focused && <QrCamera onRead={scanner.read} />}
          <PlainImage source={frame} style={styles.frame} resizeMode="stretch" aria-hidden />
        </View>
      </View>
    </BackgroundedView>
  );
}

const useStyles = themed(({ measures }) => {
  const SCANNER_SIDE = measures.width / 1.3;
  const styles = StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    square: {
      width: SCANNER_SIDE,
      height: SCANNER_SIDE,
      borderRadius: 5,
      overflow: 'hidden',
      backgroundColor: '#000000',
    },
    frame: {
      ...StyleSheet.absoluteFill,
      width: SCANNER_SIDE,
      height: SCANNER_SIDE,
      pointerEvents: 'none',
    },
  });
  return styles;
});
