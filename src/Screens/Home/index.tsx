import { useCallback } from 'react';

import { BackgroundedView } from '../../Components/BackgroundedView';
import { useMoods } from '../../Data/moods';
import type { ScreenProps } from '../../Navigation/routes';
import { userStore } from '../../Stores';
import { Activities } from './Activities';

/** The Home tab's first screen: the backend's moods, reloaded each time the screen shows. */
export default function Home({ navigation }: ScreenProps<'Home'>) {
  // Every path into a load first sends a nameless user to the profile instead.
  const canLoad = useCallback(() => {
    if (!userStore.needsName) return true;
    navigation.navigate('ProfileTab');
    return false;
  }, [navigation]);
  const moods = useMoods({ reloadOnFocus: navigation, canLoad });

  return (
    <BackgroundedView>
      <Activities
        moods={moods.rows}
        loading={moods.loading}
        loadingMore={moods.loadingMore}
        maxReached={moods.maxReached}
        loadMore={moods.loadMore}
        onRefresh={moods.refresh}
        navigation={navigation}
        keyExtractor={moods.keyExtractor}
      />
    </BackgroundedView>
  );
}
