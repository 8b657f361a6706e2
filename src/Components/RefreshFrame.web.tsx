import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
import { colors, fonts, themed } from '../Theme';
import type { RefreshFrameProps } from './RefreshFrame';

/**
 * A browser has no pull-to-refresh, so a bar over the list offers a button that runs the same
 * refresh, with the pull's red spinner beside it while the list loads. It stays in view while
 * the list scrolls under it. A press while the list loads is let go, as a second pull would be;
 * the button stays where it is, focus and all.
 */
export function RefreshFrame({
  listName,
  refreshing,
  onRefresh,
  children,
  enabled = true,
}: RefreshFrameProps) {
  const styles = useStyles();
  const tr = useT();
  return (
    <View style={styles.frame}>
      {enabled && (
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('list.refreshNamed', { list: listName })}
            accessibilityState={{ busy: refreshing }}
            onPress={() => {
              if (!refreshing) onRefresh();
            }}
            style={styles.button}
            testID="refresh-button"
          >
            <Text style={styles.glyph} aria-hidden>
              ↻
            </Text>
            <Text style={styles.label}>{tr('list.refresh')}</Text>
          </Pressable>
          {refreshing && (
            <ActivityIndicator
              size="small"
              color={colors.red}
              style={styles.spinner}
              accessibilityLabel={tr('common.loading')}
            />
          )}
        </View>
      )}
      {children}
    </View>
  );
}

const useStyles = themed(({ scaleShortSide, scaleLongSide }) =>
  StyleSheet.create({
    frame: { flex: 1, alignSelf: 'stretch' },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingTop: scaleLongSide(6),
      paddingBottom: scaleLongSide(2),
    },
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: scaleShortSide(12),
      paddingVertical: scaleLongSide(4),
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.red,
      backgroundColor: colors.white,
    },
    glyph: { fontSize: scaleShortSide(16), color: colors.red, marginEnd: scaleShortSide(6) },
    label: { fontFamily: fonts.display, fontSize: scaleShortSide(16), color: colors.red },
    spinner: { marginStart: scaleShortSide(8) },
  }),
);
