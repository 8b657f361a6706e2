import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, useTheme } from '../Theme';
import { TAB_ROOTS, type TabName } from './routes';
import { PROFILE_TOP, profileDiameterOf } from './TabIcons';

/**
 * The bar's share of the height is about as tall as the Profile picture, which starts 10 below
 * its top: the bar never gets shorter than the ring needs, so the ring is not cut off at the
 * bottom of the window.
 */
const ringRoom = (height: number) => PROFILE_TOP + profileDiameterOf(height) + 5;

/**
 * The app's own tab bar. Pressing the focused tab whose stack holds more than its first screen
 * replaces that stack with one fresh first screen; any other press shows the tab's stack as it
 * was left.
 */
export function MainTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  // Above the home indicator and gesture area of phones that have one.
  const { bottom } = useSafeAreaInsets();
  const { measures } = useTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { minHeight: ringRoom(measures.height) + bottom, paddingBottom: bottom }]}
    >
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const focused = state.index === index;
        const color = focused ? colors.red : colors.tabInactive;

        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
            // The stacks' own "pop to top" would keep the old first screen; this bar resets instead.
            data: { behavior: { popToTop: false, scrollToTop: false } },
          });
          if (event.defaultPrevented) return;
          if (!focused) {
            navigation.dispatch({
              ...CommonActions.navigate(route.name, undefined, { merge: true }),
              target: state.key,
            });
            return;
          }
          const stack = route.state;
          if (stack?.key && (stack.index ?? 0) > 0) {
            // A route without a key is created anew, so the first screen loads afresh.
            navigation.dispatch({
              ...CommonActions.reset({
                index: 0,
                routes: [{ name: TAB_ROOTS[route.name as TabName] }],
              }),
              target: stack.key,
            });
          }
        };

        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={options.tabBarAccessibilityLabel ?? route.name}
            // The aria form reaches both the platforms' screen readers and the web page.
            aria-selected={focused}
            onPress={onPress}
            style={styles.tab}
          >
            {options.tabBarIcon?.({ focused, color, size: 0 })}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flex: 0.1,
    flexDirection: 'row',
    backgroundColor: colors.white,
    // Parts a white screen from the white bar.
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.tabInactive,
  },
  tab: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
});
