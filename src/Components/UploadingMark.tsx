import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useT } from '../i18n';
import { colors } from '../Theme';

/** Dims the profile picture it lies over and turns a busy mark while a new picture uploads. */
export function UploadingMark() {
  const tr = useT();
  return (
    <View style={styles.layer}>
      <ActivityIndicator
        size="large"
        color={colors.white}
        accessibilityLabel={tr('profile.uploading')}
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
