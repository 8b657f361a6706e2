import { CommonActions } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { BackgroundedView } from '../../Components/BackgroundedView';
import { Button } from '../../Components/Button';
import type { ScreenProps } from '../../Navigation/routes';
import { phoneAuth } from '../../Services/PhoneAuth';
import { alertStore, loadingStore, userStore } from '../../Stores';
import { measures } from '../../Theme';

/** The settings menu: the profile form, the saved cards, the purchased activities, sign-out. */
export default function Settings({ navigation }: ScreenProps<'Settings'>) {
  const signOut = async () => {
    alertStore.close();
    loadingStore.open();
    try {
      await phoneAuth.signOut();
    } catch {
      // The app forgets the user all the same: the backend token is what signs its requests,
      // and a new sign-in replaces a phone sign-in left behind.
    }
    try {
      await userStore.signOut();
    } finally {
      loadingStore.close();
    }
    // A fresh first screen for the Profile tab: it finds nobody signed in and offers sign-in.
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Profile' }] }));
  };

  const confirmSignOut = () =>
    alertStore.open(
      'Sign Out',
      'Are you sure you want to sign out ?',
      'Yes',
      () => void signOut(),
      alertStore.close,
    );

  return (
    <BackgroundedView>
      <View style={styles.menu}>
        <Button
          text="Update your profile"
          action={() => navigation.navigate('EditProfile')}
          buttonStyles={styles.button}
        />
        <Button
          text="Manage your cards"
          action={() => navigation.navigate('CardsList')}
          buttonStyles={styles.button}
        />
        <Button
          text="View purchased activities"
          action={() => navigation.navigate('UserPurchases')}
          buttonStyles={styles.button}
        />
        <Button text="Sign Out" action={confirmSignOut} buttonStyles={styles.button} />
      </View>
    </BackgroundedView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, alignItems: 'center', paddingTop: 30 },
  button: { width: measures.width * 0.8, marginVertical: 10 },
});
