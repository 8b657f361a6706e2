import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';

import { EmptyFlatList, FlatListFooter } from '../../Components/PagedList';
import type { ScreenProps } from '../../Navigation/routes';
import type { MoodRecord } from '../../Services/records';
import { colors } from '../../Theme';
import { MOOD_CARD_HEIGHT, MoodCard } from './MoodCard';

export interface ActivitiesProps {
  moods: readonly MoodRecord[];
  loading: boolean;
  loadingMore: boolean;
  maxReached: boolean;
  loadMore: () => void;
  onRefresh: () => void;
  navigation: Pick<ScreenProps<'Home'>['navigation'], 'push'>;
  /** Unique keys for the moods (a mood sent twice is drawn twice). */
  keyExtractor?: (mood: MoodRecord, index: number) => string;
}

const moodKey = (mood: MoodRecord, index: number) => `${String(mood.id)}@${index}`;

const cardLayout = (_: ArrayLike<MoodRecord> | null | undefined, index: number) => ({
  length: MOOD_CARD_HEIGHT,
  offset: MOOD_CARD_HEIGHT * index,
  index,
});

/** Home's mood list: one picture card per mood, pull-to-refresh, "Load More" and the empty text. */
export function Activities({
  moods,
  loading,
  loadingMore,
  maxReached,
  loadMore,
  onRefresh,
  navigation,
  keyExtractor = moodKey,
}: ActivitiesProps) {
  const openMood = useCallback(
    (mood: MoodRecord) => navigation.push('hottest', { mood, title: mood.name }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<MoodRecord>>(
    ({ item }) => <MoodCard mood={item} onPress={openMood} />,
    [openMood],
  );
  return (
    <FlatList
      testID="moods"
      style={styles.list}
      data={moods}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={cardLayout}
      refreshControl={
        <RefreshControl refreshing={loading} onRefresh={onRefresh} tintColor={colors.red} />
      }
      ListFooterComponent={
        <FlatListFooter
          loading={loading}
          loadingMore={loadingMore}
          maxReached={maxReached}
          loadMore={loadMore}
        />
      }
      ListEmptyComponent={<EmptyFlatList title="No activities found." loading={loading} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
