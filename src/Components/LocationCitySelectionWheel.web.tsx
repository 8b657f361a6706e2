import { StyleSheet, View } from 'react-native';

import { colors, themed } from '../Theme';
import type { LocationWheelProps } from './LocationCitySelectionWheel';
import { WheelPicker } from './WheelPicker';

export type { LocationWheelProps } from './LocationCitySelectionWheel';

/**
 * A country or city choice in the browser, where the wheel is the page's own drop-down list: a
 * field half the screen wide, centred, that opens the list of names.
 */
export function LocationWheel(props: LocationWheelProps) {
  const styles = useStyles();
  return (
    <View style={styles.frame}>
      <WheelPicker {...props} style={styles.field} itemStyle={styles.item} />
    </View>
  );
}

const useStyles = themed(({ measures, scaleLongSide }) =>
  StyleSheet.create({
    frame: {
      alignSelf: 'center',
      width: measures.width / 2,
      marginVertical: scaleLongSide(30),
    },
    field: {
      height: 44,
      paddingHorizontal: 8,
      borderWidth: 1,
      borderColor: colors.darkGrey,
      borderRadius: 6,
      backgroundColor: colors.white,
    },
    item: { fontSize: 18, color: colors.black },
  }),
);
