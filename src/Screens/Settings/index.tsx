import { StyleSheet, View } from 'react-native';

import { BackgroundedView } from '../../Components/BackgroundedView';
import { Button } from '../../Components/Button';
import type { ScreenProps } from '../../Navigation/routes';
import { measures } from '../../Theme';

/** The settings menu: the profile form, the saved cards and the purchased activities. */
export default function Settings({ navigation }: ScreenProps<'Settings'>) {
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
      </View>
    </BackgroundedView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, alignItems: 'center', paddingTop: 30 },
  button: { width: measures.width * 0.8, marginVertical: 10 },
});
