import { useCallback, useEffect } from 'react';

import { BackgroundedView } from '../../Components/BackgroundedView';
import { usePagedList } from '../../Components/PagedList';
import type { ScreenProps } from '../../Navigation/routes';
import { apiClient } from '../../Services';
import type { MoodRecord } from '../../Services/records';
import { userStore } from '../../Stores';
import { Activities } from './Activities';

const PAGE_SIZE = 20;

/** A signed-in user who has not given a name yet belongs on the Profile tab. */
function mustNameFirst(): boolean {
  const name = userStore.userData?.full_name;
  return userStore.isAuth && (typeof name !== 'string' || name === '');
}

const fetchMoods = (limit: number, offset: number) => apiClient.get_moods(limit, offset);
const moodId = (mood: MoodRecord) => mood.id;

/** The Home tab's first screen: the backend's moods, reloaded each time the screen shows. */
export default function Home({ navigation }: ScreenProps<'Home'>) {
  const moods = usePagedList<MoodRecord>({
    fetchPage: fetchMoods,
    pageSize: PAGE_SIZE,
    failurePopup: 'tryAgain',
    failureText: 'There was an error getting the data',
    keyOf: moodId,
  });
  const { loadFromStart, loadMore: loadNextPage, refresh: refreshMoods } = moods;

  // Every path into a load first sends a nameless user to the profile instead.
  const whenNamed = useCallback(
    (load: () => void) => {
      if (mustNameFirst()) {
        navigation.navigate('Profile');
        return;
      }
      load();
    },
    [navigation],
  );
  const getData = useCallback(() => whenNamed(loadFromStart), [whenNamed, loadFromStart]);
  const refresh = useCallback(() => whenNamed(refreshMoods), [whenNamed, refreshMoods]);
  const loadMore = useCallback(() => whenNamed(loadNextPage), [whenNamed, loadNextPage]);

  // Focus comes first when the screen is shown, and again on every return to it.
  useEffect(() => navigation.addListener('focus', getData), [navigation, getData]);

  return (
    <BackgroundedView>
      <Activities
        moods={moods.rows}
        loading={moods.loading}
        loadingMore={moods.loadingMore}
        maxReached={moods.maxReached}
        loadMore={loadMore}
        onRefresh={refresh}
        navigation={navigation}
        keyExtractor={moods.keyExtractor}
      />
    </BackgroundedView>
  );
}
