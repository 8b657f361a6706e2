import { BackgroundedView } from '../../Components/BackgroundedView';
import type { ScreenProps } from '../../Navigation/routes';
import { SwooshedList } from './SwooshedList';

/** The "Zorbed It" tab: the activities the user has liked. */
export default function Swooshed({ navigation }: ScreenProps<'Swooshed'>) {
  return (
    <BackgroundedView>
      <SwooshedList navigation={navigation} />
    </BackgroundedView>
  );
}
