import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useT } from '../i18n';
import { colors } from '../Theme';

/** Fills its parent with a large busy indicator in the middle. */
export function LoadingView() {
  const tr = useT();
  return (
    <View style={styles.fill}>
      <ActivityIndicator
        size="large"
        color={colors.red}
        accessibilityLabel={tr('common.loading')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
