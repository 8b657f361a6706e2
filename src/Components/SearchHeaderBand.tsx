import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, themed, useTheme } from '../Theme';

/**
 * A red band of the search header's height: it holds the header's place until the search
 * screen, loaded on first use, draws its header, so that the screen does not move down then.
 */
export function SearchHeaderBand() {
  const styles = useStyles();
  const { scaleLongSide } = useTheme();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: top + scaleLongSide(8) }]}>
      <View style={styles.content} />
    </View>
  );
}

const useStyles = themed(({ scaleLongSide }) =>
  StyleSheet.create({
    // The header's band: its padding, the keyword box (38) and the filter row (40) below it.
    band: { backgroundColor: colors.red, paddingBottom: scaleLongSide(4) },
    content: { height: 38 + scaleLongSide(6) + 40 },
  }),
);
