// The composition root first: the modules below read the single client and stores it makes.
import './startup';

import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from './Components/ErrorBoundary';
import { DataProvider } from './Data/DataProvider';
import { deviceCacheRestored } from './Data/keptOnDevice';
import { displayFontLoaded, loadDisplayFont } from './displayFont';
import { LanguageProvider, languageReady } from './i18n';
import { AppShell } from './Navigation/AppShell';
import { requestFirstMoodsEarly } from './firstRequests';
import { splashPicture } from './splashPicture';
import { userStore } from './Stores';
import { colors } from './Theme';
import { hideWebSplash } from './webSplash';

const noop = () => undefined;

/** Past this wait the app opens with the system font rather than keep the splash up. */
export const FONT_WAIT_MS = 5000;

/** Loads the display font; true once it is loaded, has failed, or took too long. */
function useDisplayFont(): boolean {
  // Asked for at once, beside the stored user's read, rather than after the first drawing.
  const [loading] = useState(() =>
    displayFontLoaded() ? null : loadDisplayFont().then(noop, noop),
  );
  const [ready, setReady] = useState(loading === null);
  useEffect(() => {
    if (ready || loading === null) return;
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      setReady(true);
    };
    const timer = setTimeout(settle, FONT_WAIT_MS);
    void loading.then(settle);
    return () => {
      settled = true;
      clearTimeout(timer);
    };
  }, [ready, loading]);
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
        onLoad={hideWebSplash}
      />
    </View>
  );
}

const Root = observer(function Root({ fontReady }: { fontReady: boolean }) {
  // The device's cache is read at once on the web; on phones, beside the stored user.
  const ready = userStore.loaded && fontReady && languageReady() && deviceCacheRestored();
  useEffect(() => {
    if (ready) hideWebSplash();
  }, [ready]);
  // Once ready, the shell stays for good: `loaded` never goes back to false.
  if (!ready) return <Splash />;
  return <AppShell />;
});

/** The root view: the splash until the stored user is settled, then the app itself. */
export default function App() {
  // Once, before the first draw, so no screen can start a request before the stored user is
  // settled; then Home's first page is asked for at once, while the app draws. The root view
  // stays mounted for the life of the app.
  useState(() => userStore.loadUser().then(requestFirstMoodsEarly));
  const fontReady = useDisplayFont();
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.fill}>
      {/* The recovery screen is not to be hidden under the page's splash either. */}
      <ErrorBoundary onError={hideWebSplash}>
        <DataProvider>
          <LanguageProvider>
            <Root fontReady={fontReady} />
          </LanguageProvider>
        </DataProvider>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.red },
  // The whole window, whatever its size now or later.
  splash: { width: '100%', height: '100%' },
});
