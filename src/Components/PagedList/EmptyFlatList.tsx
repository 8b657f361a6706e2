import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, themed } from '../../Theme';

export interface EmptyFlatListProps {
  /** The list's empty text. */
  title?: string;
  /** While set nothing shows, so the empty text never flashes before the first reply. */
  loading?: boolean;
  /** Further content under the title (pictures, more lines). */
  children?: ReactNode;
}

/** What an empty list shows in place of its rows. */
export const EmptyFlatList = memo(function EmptyFlatList({
  title,
  loading = false,
  children,
}: EmptyFlatListProps) {
  const styles = useStyles();
  if (loading) return null;
  return (
    <View style={styles.container}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {children}
    </View>
  );
});

const useStyles = themed(({ scaleShortSide, scaleLongSide }) =>
  StyleSheet.create({
    container: {
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: scaleShortSide(20),
      paddingVertical: scaleLongSide(30),
    },
    title: {
      fontFamily: fonts.display,
      fontSize: scaleShortSide(20),
      color: colors.darkGrey,
      textAlign: 'center',
    },
  }),
);
