import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../Theme';

/** Stands in for a screen that has not been built yet, and says so. */
export default function NotBuiltYet({ route }: { route?: { name: string } }) {
  return (
    <View style={styles.fill}>
      <Text style={styles.text}>
        {route ? `"${route.name}": ` : ''}this screen is not built yet.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: colors.white,
  },
  text: { fontSize: 16, color: colors.darkGrey, textAlign: 'center' },
});
