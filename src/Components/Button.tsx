import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, fonts, scaleLongSide, scaleShortSide } from '../Theme';
import { BubbleLoader } from './BubbleLoader';

export interface ButtonProps {
  text: string;
  action: () => void;
  /** While set, presses are ignored and three bouncing bubbles replace the label and icon. */
  loading?: boolean;
  /** A glyph drawn before the label, such as "+". */
  icon?: string;
  buttonStyles?: StyleProp<ViewStyle>;
  textStyles?: StyleProp<TextStyle>;
  iconStyles?: StyleProp<TextStyle>;
  /** What screen readers say; the label text when not given. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The app's outlined button with the display font. */
export function Button({
  text,
  action,
  loading = false,
  icon,
  buttonStyles,
  textStyles,
  iconStyles,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      // The aria form reaches both the platforms' screen readers and the web page.
      aria-busy={loading}
      aria-disabled={loading}
      disabled={loading}
      onPress={() => {
        if (!loading) action();
      }}
      style={[styles.frame, buttonStyles]}
      testID={testID}
    >
      {loading ? (
        <View style={styles.loaderBox}>
          <BubbleLoader size={10} color={colors.black} />
        </View>
      ) : (
        <View style={styles.row}>
          {icon !== undefined && <Text style={[styles.icon, iconStyles]}>{icon}</Text>}
          <Text style={[styles.label, textStyles]}>{text}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
});
