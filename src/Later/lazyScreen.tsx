import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RouteName, ScreenProps } from '../Navigation/routes';
import { BackgroundedView } from '../Components/BackgroundedView';
import { Button } from '../Components/Button';
import { LoadingView } from '../Components/LoadingView';
import { colors, scaleLongSide, scaleShortSide } from '../Theme';
import { laterModules, type LaterModules, type LaterPart } from '.';
import { useLaterPart } from './useLater';

type Listener = (event: { type: string; target?: string }) => void;

/** What the stand-in needs of a screen's navigation handle. */
interface ScreenNavigation {
  addListener(type: never, listener: never): () => void;
  isFocused(): boolean;
}

/** A focus listener that a late screen subscribed while its first focus had already passed. */
interface Missed {
  listener: Listener | undefined;
}

/**
 * The navigation handle handed to a screen that arrives after its route was shown: the focus
 * listeners it subscribes while `collecting` is on are noted in `missed`, so that the focus they
 * came too late for can be reported to them.
 */
function catchUpNavigation<N extends ScreenNavigation>(
  navigation: N,
  collecting: { current: boolean },
  missed: Missed[],
): N {
  return new Proxy(navigation, {
    get(target, key) {
      if (key !== 'addListener') return Reflect.get(target, key);
      return (type: string, listener: Listener) => {
        const stop = (target.addListener as (t: string, l: Listener) => () => void)(type, listener);
        if (type !== 'focus' || !collecting.current) return stop;
        const entry: Missed = { listener };
        missed.push(entry);
        return () => {
          entry.listener = undefined;
          stop();
        };
      };
    },
  });
}

const PAGE_FAILED = 'This page could not be loaded. Check your connection.';

/** A route's screen fetched with the later modules, as `lazyScreenFrom` describes. */
export function lazyScreen<R extends RouteName>(
  route: R,
  pick: (modules: LaterModules) => ComponentType<ScreenProps<R>>,
): ComponentType<ScreenProps<R>> {
  return lazyScreenFrom(laterModules, route, pick, PAGE_FAILED);
}

/**
 * A route's screen that is fetched with its part of the app the first time it is shown, with
 * the busy view meanwhile; later showings draw it at once. A screen that arrives while its
 * route is focused is told of that focus as if it had been there, since screens load their data
 * on focus. A fetch that fails (no connection) says `failureText` in place and offers to try
 * again.
 */
export function lazyScreenFrom<M, R extends RouteName>(
  part: LaterPart<M>,
  route: R,
  pick: (modules: M) => ComponentType<ScreenProps<R>>,
  failureText: string,
): ComponentType<ScreenProps<R>> {
  function LazyScreen(props: ScreenProps<R>) {
    const { value: Screen, failed, retry } = useLaterPart(part, pick);
    // Whether the screen was there from this stand-in's first drawing, when the navigator's own
    // focus event reaches it.
    const [drawnAtOnce] = useState(() => Screen !== undefined);
    const collecting = useRef(!drawnAtOnce);
    const missed = useRef<Missed[]>([]);
    const { navigation } = props;
    const routeKey = props.route.key;
    const screenNavigation = useMemo(
      () => (drawnAtOnce ? navigation : catchUpNavigation(navigation, collecting, missed.current)),
      [drawnAtOnce, navigation],
    );

    // Runs after the arrived screen's own effects, where it subscribes to focus.
    useEffect(() => {
      if (Screen === undefined || !collecting.current) return;
      collecting.current = false;
      const late = missed.current.splice(0);
      if (!navigation.isFocused()) return;
      for (const entry of late) entry.listener?.({ type: 'focus', target: routeKey });
    }, [Screen, navigation, routeKey]);

    if (Screen !== undefined) return <Screen {...props} navigation={screenNavigation} />;
    if (!failed) return <LoadingView />;
    return (
      <BackgroundedView>
        <View style={styles.failed}>
          <Text style={styles.text}>{failureText}</Text>
          <Button text="Try Again" action={retry} buttonStyles={styles.button} />
        </View>
      </BackgroundedView>
    );
  }
  LazyScreen.displayName = `Lazy(${route})`;
  return LazyScreen;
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
