import { Image, Pressable, StyleSheet } from 'react-native';

const backArrow = require('../Assets/Images/backbutton.png');

export interface BackButtonProps {
  /** The navigation handle of the screen whose header holds the button. */
  navigation: { goBack(): void };
}

/** The header's back arrow: closes the current screen of the stack. */
export function BackButton({ navigation }: BackButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={() => navigation.goBack()}
      style={styles.touchArea}
    >
      <Image source={backArrow} style={styles.arrow} resizeMode="contain" aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touchArea: { width: 80, paddingLeft: 10, paddingBottom: 5 },
  arrow: { width: 22, height: 22 },
});
