import { Image, Pressable, StyleSheet } from 'react-native';

import { pointingPictureStyle, useT } from '../i18n';

const backArrow = require('../Assets/Images/backbutton.png');

export interface BackButtonProps {
  /** The navigation handle of the screen whose header holds the button. */
  navigation: { goBack(): void };
}

/** The header's back arrow: closes the current screen of the stack. */
export function BackButton({ navigation }: BackButtonProps) {
  const tr = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr('common.back')}
      hitSlop={8}
      onPress={() => navigation.goBack()}
      style={styles.touchArea}
    >
      <Image
        source={backArrow}
        style={[styles.arrow, pointingPictureStyle()]}
        resizeMode="contain"
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touchArea: { width: 80, paddingStart: 10, paddingBottom: 5 },
  arrow: { width: 22, height: 22 },
});
