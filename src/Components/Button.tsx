import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, fonts, themed } from '../Theme';
import { BubbleLoader } from './BubbleLoader';

export interface ButtonProps {
  text: string;
  action: () => void;
  /** While set, presses are ignored and three bouncing bubbles replace the label and icon. */
  loading?: boolean;
  /** While set, presses are ignored and the button is dimmed; screen readers hear it is unavailable. */
  disabled?: boolean;
  /** A glyph drawn before the label, such as "+". */
  icon?: string;
  buttonStyles?: StyleProp<ViewStyle>;
  textStyles?: StyleProp<TextStyle>;
  iconStyles?: StyleProp<TextStyle>;
  /** What the button does, said after its label where the label alone is not enough. */
  accessibilityHint?: string;
  testID?: string;
}

/**
 * The app's outlined button with the display font. Screen readers name it by its label text,
 * so the name a voice-control user reads off the screen is the name that presses it.
 */
export function Button({
  text,
  action,
  loading = false,
  disabled = false,
  icon,
  buttonStyles,
  textStyles,
  iconStyles,
  accessibilityHint,
  testID,
}: ButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={accessibilityHint}
      // The aria form reaches both the platforms' screen readers and the web page.
      aria-busy={loading}
      aria-disabled={loading || disabled}
      disabled={loading || disabled}
      onPress={() => {
        if (!loading && !disabled) action();
      }}
      style={[styles.frame, buttonStyles, disabled && styles.disabled]}
      testID={testID}
    >
      {loading ? (
        <View style={styles.loaderBox}>
          <BubbleLoader size={10} color={colors.black} />
        </View>
      ) : (
        <View style={styles.row}>
          {/* The glyph only decorates the label, which names the button on its own. */}
          {icon !== undefined && (
            <Text style={[styles.icon, iconStyles]} aria-hidden>
              {icon}
            </Text>
          )}
          <Text style={[styles.label, textStyles]}>{text}</Text>
        </View>
      )}
    </Pressable>
  );
}

const useStyles = themed(({ scaleShortSide, scaleLongSide }) =>
  StyleSheet.create({
    frame: {
      backgroundColor: 'transparent',
      borderColor: colors.black,
      borderWidth: 1,
      borderRadius: 5,
      maxHeight: scaleLongSide(50),
      paddingVertical: 10,
      justifyContent: 'center',
      alignItems: 'center',
    },
    disabled: { opacity: 0.4 },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    loaderBox: { height: scaleLongSide(30), justifyContent: 'center', alignItems: 'center' },
    label: {
      fontFamily: fonts.display,
      fontSize: scaleShortSide(20),
      lineHeight: scaleLongSide(30),
      color: colors.black,
      textAlign: 'center',
      textAlignVertical: 'center',
    },
    icon: {
      fontFamily: fonts.display,
      fontSize: scaleShortSide(40),
      lineHeight: scaleLongSide(40),
      color: colors.black,
      marginRight: scaleShortSide(10),
    },
  }),
);
