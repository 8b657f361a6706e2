import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColumn } from '../Components/AppColumn';
import { laterModules } from '../Later';
import { AlertModal, GuidModal, LoadingModal } from './globalPopups';
import { colors } from '../Theme';
import { linking } from './linking';
import { MainNavigator } from './MainNavigator';
import { SignInAfterRefusal } from './SignInAfterRefusal';
import type { TabParams } from './routes';

/** The QR drawing comes with the later modules, which every screen that shows a code is in. */
const qrDrawing = () => laterModules.loaded()?.QrCode;

export interface AppShellProps {
  navigationRef?: Ref<NavigationContainerRef<TabParams>>;
}

/**
 * What the root view shows once the stored user is settled: the status bar, the three global
 * popups and the tab navigator, created once and kept for the life of the app.
 */
export function AppShell({ navigationRef }: AppShellProps) {
  return (
    <View style={styles.fill}>
      {/* Light content over the red that the app draws under the bar (headers, this view). */}
      <StatusBar style="light" />
      <AlertModal />
      <LoadingModal />
      <GuidModal qrDrawing={qrDrawing} />
      <AppColumn>
        <NavigationContainer ref={navigationRef} linking={linking}>
          <MainNavigator />
          <SignInAfterRefusal />
        </NavigationContainer>
      </AppColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.red },
});
