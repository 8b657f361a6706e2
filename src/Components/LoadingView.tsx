import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** Fills its parent with a large busy indicator in the middle. */
export function LoadingView() {
  return (
    <View style={styles.fill}>
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
