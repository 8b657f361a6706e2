import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BackgroundedView } from '../Components/BackgroundedView';
import { Button } from '../Components/Button';
import { LoadingView } from '../Components/LoadingView';
import { useT, type MessageId } from '../i18n';
import { colors, themed } from '../Theme';
import type { LaterPart } from '.';
import { useLaterPart } from './useLater';

/**
 * A route's screen that is fetched with its part of the app the first time it is shown, with
 * the busy view meanwhile; later showings draw it at once. A fetch that fails (no connection)
 * says `failureText` in place and offers to try again. A screen that arrives while its route is
 * already focused learns of that focus as any screen does when it is mounted in view (its focus
 * hooks report the focus it is mounted in).
 */
export function lazyScreenFrom<M, P extends object>(
  part: LaterPart<M>,
  name: string,
  pick: (modules: M) => ComponentType<P>,
  failureText: MessageId,
): ComponentType<P> {
  function LazyScreen(props: P) {
    const { value: Screen, failed, retry } = useLaterPart(part, pick);
    const styles = useStyles();
    const tr = useT();
    if (Screen !== undefined) return <Screen {...props} />;
    if (!failed) return <LoadingView />;
    return (
      <BackgroundedView>
        <View style={styles.failed}>
          <Text style={styles.text}>{tr(failureText)}</Text>
          <Button text={tr('common.tryAgain')} action={retry} buttonStyles={styles.button} />
        </View>
      </BackgroundedView>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const useStyles = themed(({ scaleShortSide, scaleLongSide }) =>
  StyleSheet.create({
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
  }),
);
