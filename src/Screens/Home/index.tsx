import { useCallback } from 'react';

import { BackgroundedView } from '../../Components/BackgroundedView';
import { usePagedList } from '../../Components/PagedList';
import type { ScreenProps } from '../../Navigation/routes';
import type { MoodRecord } from '../../Services/records';
import { userStore } from '../../Stores';
import { Activities } from './Activities';
import { fetchMoods, firstMoodsInHand, PAGE_SIZE } from './firstPage';

const moodId = (mood: MoodRecord) => mood.id;

/** The Home tab's first screen: the backend's moods, reloaded each time the screen shows. */
export default function Home({ navigation }: ScreenProps<'Home'>) {
  // Every path into a load first sends a nameless user to the profile instead.
  const canLoad = useCallback(() => {
    if (!userStore.needsName) return true;
    navigation.navigate('Profile');
    return false;
  }, [navigation]);
  const moods = usePagedList<MoodRecord>({
    fetchPage: fetchMoods,
    pageSize: PAGE_SIZE,
    failurePopup: 'tryAgain',
    failureText: 'There was an error getting the data',
    keyOf: moodId,
    reloadOnFocus: navigation,
    firstPageInHand: firstMoodsInHand,
    canLoad,
  });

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
