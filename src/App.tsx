import { Bangers_400Regular } from '@expo-google-fonts/bangers';
import * as Font from 'expo-font';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from './Components/ErrorBoundary';
import { AppShell } from './Navigation/AppShell';
import { userStore } from './Stores';
import { colors, fonts, measures } from './Theme';

const splashPicture = require('./Assets/Images/welcome-background.png');

/** Past this wait the app opens with the system font rather than keep the splash up. */
export const FONT_WAIT_MS = 5000;

/** Loads the display font; true once it is loaded, has failed, or took too long. */
function useDisplayFont(): boolean {
  const [ready, setReady] = useState(() => Font.isLoaded(fonts.display));
  useEffect(() => {
    if (ready) return;
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      setReady(true);
    };
    const timer = setTimeout(settle, FONT_WAIT_MS);
    Font.loadAsync({ [fonts.display]: Bangers_400Regular }).then(settle, settle);
    return () => {
      settled = true;
      clearTimeout(timer);
    };
  }, [ready]);
  return ready;
}

function Splash() {
  return (
    <View style={styles.fill}>
      <Image
        source={splashPicture}
        resizeMode="cover"
        style={styles.splash}
        accessibilityRole="image"
        accessibilityLabel="Zorblaze"
      />
    </View>
  );
}

const Root = observer(function Root({ fontReady }: { fontReady: boolean }) {
  // Once ready, the shell stays for good: `loaded` never goes back to false.
  if (!userStore.loaded || !fontReady) return <Splash />;
  return <AppShell />;
});

/** The root view: the splash until the stored user is settled, then the app itself. */
export default function App() {
  // Once, before the first draw, so no screen can start a request before the stored user is
  // settled. The root view stays mounted for the life of the app.
  useState(() => userStore.loadUser());
  const fontReady = useDisplayFont();
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.fill}>
      <ErrorBoundary>
        <Root fontReady={fontReady} />
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.red },
  splash: { width: measures.width, height: measures.height },
});
