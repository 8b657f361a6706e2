import { useCallback, useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';

import { ACTIVITY_ROW_HEIGHT, ActivityRow } from '../../Components/ActivityRow';
import { BackgroundedView } from '../../Components/BackgroundedView';
import { EmptyFlatList, FlatListFooter, usePagedList } from '../../Components/PagedList';
import type { ScreenProps } from '../../Navigation/routes';
import { apiClient } from '../../Services';
import type { ActivityRecord } from '../../Services/records';
import { colors } from '../../Theme';

const PAGE_SIZE = 20;

const activityId = (activity: ActivityRecord) => activity.id;

const rowLayout = (_: ArrayLike<ActivityRecord> | null | undefined, index: number) => ({
  length: ACTIVITY_ROW_HEIGHT,
  offset: ACTIVITY_ROW_HEIGHT * index,
  index,
});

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
      <FlatList
        testID="activities"
        style={styles.list}
        data={activities.rows}
        renderItem={renderItem}
        keyExtractor={activities.keyExtractor}
        getItemLayout={rowLayout}
        refreshControl={
          <RefreshControl
            refreshing={activities.loading}
            onRefresh={activities.refresh}
            tintColor={colors.red}
          />
        }
        ListFooterComponent={
          <FlatListFooter
            loading={activities.loading}
            loadingMore={activities.loadingMore}
            maxReached={activities.maxReached}
            loadMore={activities.loadMore}
          />
        }
        ListEmptyComponent={
          <EmptyFlatList title="No activities found." loading={activities.loading} />
        }
      />
    </BackgroundedView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
