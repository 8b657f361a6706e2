import { useCallback, useEffect, useLayoutEffect } from 'react';
import type { ListRenderItem } from 'react-native';

import { ActivityRow, useActivityRowHeight } from '../../Components/ActivityRow';
import { BackgroundedView } from '../../Components/BackgroundedView';
import { PagedFlatList } from '../../Components/PagedList';
import { useMoodActivities } from '../../Data/activities';
import { withLikeOutcome } from '../../Data/likes';
import { useMoodName } from '../../Data/moods';
import type { ScreenProps } from '../../Navigation/routes';
import type { ActivityRecord } from '../../Services/records';
import { useT } from '../../i18n';

/** The activities of one mood, paged with "Load More"; a row opens the activity. */
export default function HottestActivities({ navigation, route }: ScreenProps<'hottest'>) {
  const activities = useMoodActivities(route.params.mood.id);
  const tr = useT();
  const rowHeight = useActivityRowHeight();
  const { loadFromStart } = activities;

  // Loaded once when the screen opens; coming back from an activity keeps the pages loaded.
  useEffect(() => loadFromStart(), [loadFromStart]);

  // Opened by its address, the list knows only the mood's id: its name comes from the moods
  // list when that holds it, and "Hottest Activities" stays the title otherwise.
  const { title } = route.params;
  const knownName = useMoodName(route.params.mood.id, title === undefined);
  useLayoutEffect(() => {
    if (knownName !== undefined) navigation.setOptions({ title: knownName });
  }, [navigation, knownName]);

  const goDetails = useCallback(
    (activity: ActivityRecord) =>
      navigation.push('details', { activity: withLikeOutcome(activity) }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<ActivityRecord>>(
    ({ item }) => <ActivityRow activity={item} onPress={goDetails} />,
    [goDetails],
  );

  return (
    <BackgroundedView>
      <PagedFlatList
        testID="activities"
        list={activities}
        renderItem={renderItem}
        rowHeight={rowHeight}
        emptyTitle={tr('list.noActivities')}
        refreshName={route.params.title ?? tr('header.hottest')}
      />
    </BackgroundedView>
  );
}
