import { CommonActions } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet } from 'react-native';

import { BackgroundedView } from '../../Components/BackgroundedView';
import { Button } from '../../Components/Button';
import { phoneAuth } from '../../Data/phoneSignIn';
import { languageStore, t, useT } from '../../i18n';
import type { ScreenProps } from '../../Navigation/routes';
import { alertStore, loadingStore, userStore } from '../../Stores';
import { themed } from '../../Theme';
import { LanguageChoices } from './LanguageChoices';

/**
 * The settings menu: the profile form, the saved cards, the purchased activities, the language,
 * sign-out.
 */
export default observer(function Settings({ navigation }: ScreenProps<'Settings'>) {
  const styles = useStyles();
  const tr = useT();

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
      t('settings.signOut'),
      t('settings.signOutQuestion'),
      t('common.yes'),
      () => void signOut(),
      alertStore.close,
    );

  return (
    <BackgroundedView>
      <ScrollView contentContainerStyle={styles.menu}>
        <Button
          text={tr('settings.updateProfile')}
          action={() => navigation.navigate('EditProfile')}
          buttonStyles={styles.button}
        />
        <Button
          text={tr('settings.cards')}
          action={() => navigation.navigate('CardsList')}
          buttonStyles={styles.button}
        />
        <Button
          text={tr('settings.purchases')}
          action={() => navigation.navigate('UserPurchases')}
          buttonStyles={styles.button}
        />
        <LanguageChoices
          choice={languageStore.choice}
          busy={languageStore.switching}
          onChoose={(choice) =>
            void languageStore.choose(choice).then((applied) => {
              if (!applied) alertStore.error(t('common.checkConnection'));
            })
          }
        />
        <Button
          text={tr('settings.signOut')}
          action={confirmSignOut}
          buttonStyles={styles.button}
        />
      </ScrollView>
    </BackgroundedView>
  );
});

const useStyles = themed(({ measures }) =>
  StyleSheet.create({
    menu: { alignItems: 'center', paddingTop: 30, paddingBottom: 30 },
    button: { width: measures.width * 0.8, marginVertical: 10 },
  }),
);
