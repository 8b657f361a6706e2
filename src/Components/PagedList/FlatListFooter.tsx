import { memo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { useT } from '../../i18n';
import { colors, fonts, themed } from '../../Theme';

export interface FlatListFooterProps {
  loading: boolean;
  loadingMore: boolean;
  maxReached: boolean;
  loadMore: () => void;
  /** Content under the list, such as an "Add card" control; shown whenever no load runs. */
  extraComponent?: ReactNode;
  /** Overrides merged over the "Load More" text's look. */
  textStyle?: StyleProp<TextStyle>;
}

/**
 * The foot of a paged list: nothing during a load from the start, only a spinner while the next
 * page loads (so it cannot be asked for twice), and "Load More" while rows remain.
 */
export const FlatListFooter = memo(function FlatListFooter({
  loading,
  loadingMore,
  maxReached,
  loadMore,
  extraComponent,
  textStyle,
}: FlatListFooterProps) {
  const styles = useStyles();
  const tr = useT();
  if (loading) return null;
  if (loadingMore) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator
          size="small"
          color={colors.red}
          accessibilityLabel={tr('list.loadingMore')}
        />
      </View>
    );
  }
  if (maxReached) return extraComponent ? <View>{extraComponent}</View> : null;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('list.loadMore')}
        onPress={loadMore}
        style={styles.loadMore}
      >
        <Text style={[styles.loadMoreText, textStyle]}>{tr('list.loadMore')}</Text>
      </Pressable>
      {extraComponent}
    </View>
  );
});

const useStyles = themed(({ scaleShortSide, scaleLongSide }) =>
  StyleSheet.create({
    spinner: {
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: scaleLongSide(15),
    },
    loadMore: {
      alignItems: 'center',
      justifyContent: 'center',
      alignSelf: 'center',
      paddingHorizontal: scaleShortSide(20),
      paddingVertical: scaleLongSide(12),
    },
    loadMoreText: {
      fontFamily: fonts.display,
      fontSize: scaleShortSide(20),
      color: colors.red,
      textAlign: 'center',
    },
  }),
);
