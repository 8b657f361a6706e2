/*
 * Shows the scanner screen once its code has arrived, and a busy view or a failure message until
 * then. An effect starts the fetch on mount; success puts the component in the module variable and
 * in state, failure sets a flag. The button clears that flag and raises a counter the effect
 * depends on, which starts the next fetch.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackgroundedView } from '../../Components/BackgroundedView';
import { Button } from '../../Components/Button';
import { LoadingView } from '../../Components/LoadingView';
import type { ScreenProps } from '../../Navigation/routes';
import { colors, scaleLongSide, scaleShortSide } from '../../Theme';
import { loadScanEvent } from './loadScanEvent';

type ScanEventScreen = ComponentType<ScreenProps<'ScanEvent'>>;

/** The scanner once fetched: later openings show it at once. */
let fetched: ScanEventScreen | undefined;

/**
 * The scanner screen, fetched the first time it opens with a busy view meanwhile. A fetch that
 * fails (no connection) says so in place and offers to try again.
 */
export function LazyScanEvent(props: ScreenProps<'ScanEvent'>) {
  // Both here and in setScreen the component is wrapped in a function, because React would call a
  // bare one as an initialiser or updater.
  const [Screen, setScreen] = useState<ScanEventScreen | undefined>(() => fetched);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (Screen !== undefined) return;
    let open = true;
    loadScanEvent().then(
      (module) => {
        // Kept even when the screen has closed meanwhile, so the next opening needs no fetch.
        fetched = module.default;
        if (open) setScreen(() => module.default);
      },
      () => {
        if (open) setFailed(true);
      },
    );
    return () => {
      open = false;
    };
  }, [Screen, attempt]);

  if (Screen !== undefined) return <Screen {...props} />;
  if (!failed) return <LoadingView />;
  return (
    <BackgroundedView>
      <View style={styles.failed}>
        <Text style={styles.text}>The scanner could not be loaded. Check your connection.</Text>
        <Button
          text="Try Again"
          action={() => {
            setFailed(false);
            // The flag is no dependency of the effect; without a new count nothing would be
            // fetched again.
            setAttempt((n) => n + 1);
          }}
          buttonStyles={styles.button}
        />
      </View>
    </BackgroundedView>
  );
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scaleShortSide(30),
  },
  text: {
    fontSize: scaleShortSide(16),
    lineHeight: scaleLongSide(22),
    color: colors.darkGrey,
    textAlign: 'center',
  },
  button: { marginTop: scaleLongSide(15), paddingHorizontal: scaleShortSide(20) },
});
