/*
 * Draws the moods it is handed as a paged list and owns no data itself: rows, loading flags and
 * callbacks arrive as props and are regrouped into the list object the paged list expects. Each
 * row is a mood card, and a press on it travels back up through one stable callback that pushes
 * the mood's own screen.
 */
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { PagedFlatList } from '../../Components/PagedList';
import { useT } from '../../i18n';
import type { ScreenProps } from '../../Navigation/routes';
import type { MoodRecord } from '../../Services/records';
import { useTheme } from '../../Theme';
import { moodCardHeight, MoodCard } from './MoodCard';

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

/**
 * The index keeps keys apart when one id occurs twice: mood 7 at rows 0 and 3 gives "7@0" and
 * "7@3".
 */
const moodKey = (mood: MoodRecord, index: number) => `${String(mood.id)}@${index}`;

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
  const theme = useTheme();
  const tr = useT();
  // The name travels as title, so the opened screen need not look it up.
  const openMood = useCallback(
    (mood: MoodRecord) => navigation.push('hottest', { mood, title: mood.name }),
    [navigation],
  );
  // Depends on openMood alone, so renderItem keeps its identity until navigation changes.
  const renderItem = useCallback<ListRenderItem<MoodRecord>>(
    ({ item }) => <MoodCard mood={item} onPress={openMood} />,
    [openMood],
  );
  return (
    <PagedFlatList
      testID="moods"
      list={{
        rows: moods,
        loading,
        loadingMore,
        maxReached,
        loadMore,
        refresh: onRefresh,
        keyExtractor,
      }}
      renderItem={renderItem}
      rowHeight={moodCardHeight(theme)}
      refreshName={tr('header.hottest')}
      emptyTitle={tr('list.noActivities')}
    />
  );
}
