import { Text, View } from 'react-native';

// Plain root view until the navigator and popups are wired in.
export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Zorblaze</Text>
    </View>
  );
}
