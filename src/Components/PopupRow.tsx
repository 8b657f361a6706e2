import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, themed } from '../Theme';

/** How a row's value is drawn: black, dark grey, or the light grey of a value not chosen yet. */
export type PopupRowTone = 'dark' | 'muted' | 'faint';

export interface PopupRowProps {
  label: string;
  /** Drawn at the right; an empty value leaves the label alone in the row. */
  value: string;
  tone: PopupRowTone;
  /** The row's name and hint for screen readers. */
  accessibilityLabel: string;
  accessibilityHint?: string;
  /** A row that cannot be opened: its label light grey, pressing it does nothing. */
  disabled?: boolean;
  onPress: () => void;
}

/**
 * A row of a search filter popup: its label at the left in the display font, the value it stands
 * at on the right, the whole row one button that opens the value's picker.
 */
export function PopupRow({
  label,
  value,
  tone,
  accessibilityLabel,
  accessibilityHint,
  disabled = false,
  onPress,
}: PopupRowProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.row}
    >
      {/* The trailing space parts the two texts in the page's text, as in the row's name. */}
      <Text style={[styles.label, disabled && styles.disabled]}>
        {value !== '' ? `${label} ` : label}
      </Text>
      <Text style={[styles.value, styles[tone]]}>{value}</Text>
    </Pressable>
  );
}

/** The hairline between two rows of a popup. */
export function PopupRule() {
  return <View style={useStyles().rule} />;
}

// The lightest grey that still reads on white (4.5:1).
const LIGHT_GREY = '#767676';

const useStyles = themed(({ scaleShortSide, scaleLongSide }) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: 48,
      paddingVertical: scaleLongSide(12),
    },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.cancelGrey },
    label: { fontFamily: fonts.display, fontSize: scaleShortSide(20), color: colors.black },
    disabled: { color: LIGHT_GREY },
    value: { fontSize: scaleShortSide(16) },
    dark: { color: colors.black },
    muted: { color: colors.darkGrey },
    faint: { color: LIGHT_GREY },
  }),
);
