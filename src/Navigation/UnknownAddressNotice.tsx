/*
 * Wraps the Home screen so that its unknownAddress route parameter decides whether a notice bar is
 * drawn above it. The parameter is the only record of the notice: the close button and the loss of
 * focus both clear it through the same callback, and the render that follows leaves the bar out.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
import { colors } from '../Theme';
import type { ScreenProps } from './routes';

/**
 * Home, with a short notice above it when the app was opened at an address that names no
 * screen. The notice goes when it is closed or once Home is left.
 */
export function withUnknownAddressNotice(
  Home: ComponentType<ScreenProps<'Home'>>,
): ComponentType<ScreenProps<'Home'>> {
  function HomeAtAnyAddress(props: ScreenProps<'Home'>) {
    const { navigation, route } = props;
    const tr = useT();
    // A route opened normally may have no params at all, which counts as not shown.
    const shown = route.params?.unknownAddress === true;
    const dismiss = useCallback(
      () => navigation.setParams({ unknownAddress: undefined }),
      [navigation],
    );
    useFocusEffect(
      useCallback(() => {
        if (!shown) return;
        // Returned as the effect's cleanup, so it runs when Home loses focus, not now. It also
        // runs after the close button, as shown turns false, and then sets undefined a second
        // time.
        return dismiss;
      }, [shown, dismiss]),
    );
    return (
      <View style={styles.fill}>
        {shown && (
          <View style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
            <Text style={styles.text}>{tr('app.unknownAddress')}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={tr('common.close')}
              hitSlop={10}
              onPress={dismiss}
              style={styles.close}
            >
              <Text style={styles.text}>✕</Text>
            </Pressable>
          </View>
        )}
        <Home {...props} />
      </View>
    );
  }
  HomeAtAnyAddress.displayName = 'HomeAtAnyAddress';
  return HomeAtAnyAddress;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.darkGrey,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  text: { color: colors.white, fontSize: 15 },
  close: { marginStart: 'auto', paddingStart: 12 },
});
