import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../Theme';

/** Dims the profile picture it lies over and turns a busy mark while a new picture uploads. */
export function UploadingMark() {
  return (
    <View style={styles.layer}>
      <ActivityIndicator
        size="large"
        color={colors.white}
        accessibilityLabel="Uploading profile picture"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dim,
  },
});
