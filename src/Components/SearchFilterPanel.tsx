import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../i18n';
import { colors, fonts, themed, useTheme } from '../Theme';

export interface SearchFilterPanelProps {
  /** The popup's title at the left of the title row; tapping it cancels. */
  title: string;
  /** "DONE" at the right of the title row. */
  onDone: () => void;
  /** The title and the empty area above the panel. */
  onCancel: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * What the search filter popups share: the screen dimmed, an empty area above that closes the
 * popup when tapped, and a white panel at the bottom with the title row over the popup's body,
 * all within the app's column on a wide window.
 */
export function SearchFilterPanel({
  title,
  onDone,
  onCancel,
  children,
  testID,
}: SearchFilterPanelProps) {
  const styles = useStyles();
  const tr = useT();
  const { scaleLongSide } = useTheme();
  const { bottom } = useSafeAreaInsets();
  return (
    // Laid out bottom up, so that the panel comes first for the keyboard and screen readers and
    // the empty area above it last.
    <View style={styles.dim} testID={testID}>
      {/* Beside the column on a wide window, the dimmed sides close the popup as the empty area
          does; the empty area is the one screen readers are offered. */}
      <Pressable
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        tabIndex={-1}
        onPress={onCancel}
        style={StyleSheet.absoluteFill}
      />
      {/* The popup covers the window but keeps to the app's column, as the screens do. */}
      <View style={styles.column}>
        <View style={[styles.panel, { paddingBottom: bottom + scaleLongSide(12) }]}>
          <View style={styles.titleRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={title}
              accessibilityHint={tr('common.closesWithoutApplying')}
              onPress={onCancel}
              hitSlop={8}
              style={styles.titleTouch}
            >
              <Text style={styles.title}>{title}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr('common.done')}
              onPress={onDone}
              hitSlop={8}
              style={styles.titleTouch}
            >
              <Text style={[styles.title, styles.done]}>{tr('common.done')}</Text>
            </Pressable>
          </View>
          {children}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('common.close')}
          accessibilityHint={tr('common.closesWithoutApplying')}
          // Keyboards reach the title and Escape; the empty area is for touch and screen readers.
          tabIndex={-1}
          onPress={onCancel}
          style={styles.cancelArea}
        />
      </View>
    </View>
  );
}

const useStyles = themed(({ measures, scaleShortSide, scaleLongSide }) =>
  StyleSheet.create({
    dim: {
      flex: 1,
      alignItems: 'center',
      backgroundColor: 'rgba(0, 0, 0, 0.2)',
    },
    column: { flex: 1, width: measures.width, flexDirection: 'column-reverse' },
    cancelArea: { flex: 1 },
    panel: {
      // Above the empty area, so that a dialog the panel opens lies over it too.
      zIndex: 1,
      minHeight: measures.height / 3,
      backgroundColor: colors.white,
      paddingHorizontal: scaleShortSide(16),
    },
    titleRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: scaleLongSide(10),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.cancelGrey,
    },
    titleTouch: { paddingVertical: 4, minHeight: 32, justifyContent: 'center' },
    title: {
      fontFamily: fonts.display,
      fontSize: scaleShortSide(24),
      color: colors.black,
    },
    done: { color: colors.red },
  }),
);
