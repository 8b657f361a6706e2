import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLater } from '../Later/useLater';
import { colors, scaleLongSide } from '../Theme';
import type { SearchHeaderProps } from './SearchHeader';

/**
 * The Search tab's header, fetched with the later modules (and the search screen under it) the
 * first time the tab opens. Meanwhile a red band of the header's height holds its place, so the
 * screen does not move down when the header arrives.
 */
export function LazySearchHeader(props: SearchHeaderProps) {
  const { value: SearchHeader } = useLater((modules) => modules.SearchHeader);
  const { top } = useSafeAreaInsets();
  if (SearchHeader) return <SearchHeader {...props} />;
  return (
    <View style={[styles.band, { paddingTop: top + scaleLongSide(8) }]}>
      <View style={styles.content} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The header's band: its padding, the keyword box (38) and the filter row (40) below it.
  band: { backgroundColor: colors.red, paddingBottom: scaleLongSide(4) },
  content: { height: 38 + scaleLongSide(6) + 40 },
});
