import { useCallback, useEffect } from 'react';
import type { ListRenderItem } from 'react-native';

import { ACTIVITY_ROW_HEIGHT, ActivityRow } from '../../Components/ActivityRow';
import { BackgroundedView } from '../../Components/BackgroundedView';
import { PagedFlatList, usePagedList } from '../../Components/PagedList';
import type { ScreenProps } from '../../Navigation/routes';
import { apiClient } from '../../Services';
import type { ActivityRecord } from '../../Services/records';

const PAGE_SIZE = 20;

const activityId = (activity: ActivityRecord) => activity.id;

/** The activities of one mood, paged with "Load More"; a row opens the activity. */
export default function HottestActivities({ navigation, route }: ScreenProps<'hottest'>) {
  const moodIdParam = route.params.mood.id;
  const fetchPage = useCallback(
    (limit: number, offset: number) =>
      apiClient.get_activities({ limit, offset, mood_id: moodIdParam }),
    [moodIdParam],
  );
  const activities = usePagedList<ActivityRecord>({
    fetchPage,
    pageSize: PAGE_SIZE,
    failurePopup: 'tryAgain',
    failureText: 'There was an error while getting the activities',
    keyOf: activityId,
    refreshEmptiesRows: true,
  });
  const { loadFromStart } = activities;

  // Loaded once when the screen opens; coming back from an activity keeps the pages loaded.
  useEffect(() => loadFromStart(), [loadFromStart]);

  const goDetails = useCallback(
    (activity: ActivityRecord) => navigation.push('details', { activity }),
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
        rowHeight={ACTIVITY_ROW_HEIGHT}
        emptyTitle="No activities found."
      />
    </BackgroundedView>
  );
}
