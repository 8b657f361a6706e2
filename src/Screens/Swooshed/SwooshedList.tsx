import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import {
  Image as PlainImage,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ListRenderItem,
} from 'react-native';

import { ActivityRow, useActivityRowHeight } from '../../Components/ActivityRow';
import { PagedFlatList } from '../../Components/PagedList';
import { useLikedList } from '../../Data/likes';
import { useT } from '../../i18n';
import type { LoadGate } from '../../Data/pagedList';
import { requireSignIn } from '../../Navigation/requireSignIn';
import type { NavigationOf } from '../../Navigation/routes';
import type { ActivityRecord, LikeRecord } from '../../Services/records';
import { userStore } from '../../Stores';
import { colors, fonts, themed } from '../../Theme';

const badge: ImageSourcePropType = require('../../Assets/Images/swooshed.png');
const likedMark: ImageSourcePropType = require('../../Assets/Images/smooshed.png');

export interface SwooshedListProps {
  navigation: NavigationOf<'Swooshed'>;
}

/**
 * The signed-in user's liked activities, loaded anew each time the tab shows. A like or an
 * unlike made on an activity's page shows at once, before that reload's reply.
 */
export const SwooshedList = observer(function SwooshedList({ navigation }: SwooshedListProps) {
  const tr = useT();
  const rowHeight = useActivityRowHeight();
  // A visitor is sent to sign in, with the first page to load once signed in, and sees an empty
  // list meanwhile; a user without a name is sent to the profile first, and nothing is loaded.
  const canLoad = useCallback(
    (loadFromStart: () => void): LoadGate => {
      if (!requireSignIn(navigation, loadFromStart)) return 'end';
      if (userStore.needsName) {
        navigation.navigate('ProfileTab');
        return false;
      }
      return true;
    },
    [navigation],
  );
  const liked = useLikedList({ reloadOnFocus: navigation, canLoad });

  const goDetails = useCallback(
    (activity: ActivityRecord) => navigation.push('details', { activity }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<LikeRecord>>(
    ({ item }) => <ActivityRow activity={item.likeable} onPress={goDetails} badge={badge} />,
    [goDetails],
  );

  return (
    <PagedFlatList
      testID="liked"
      list={liked}
      renderItem={renderItem}
      rowHeight={rowHeight}
      emptyContent={<EmptyLikes />}
      refreshName={tr('header.zorbed')}
    />
  );
});

/** What a user without likes reads: how to add one, with the like mark they are to tap. */
function EmptyLikes() {
  const styles = useStyles();
  const tr = useT();
  return (
    <View style={styles.empty}>
      <Text style={styles.title}>{tr('zorbed.emptyTitle')}</Text>
      <Text style={styles.line}>{tr('zorbed.emptyText')}</Text>
      <Text style={styles.line}>{tr('zorbed.emptyClick')}</Text>
      <PlainImage
        source={likedMark}
        style={styles.mark}
        resizeMode="contain"
        accessibilityLabel={tr('zorbed.emptyMark')}
      />
      <Text style={styles.line}>{tr('zorbed.emptyUnder')}</Text>
    </View>
  );
}

const useStyles = themed(({ scaleShortSide, scaleLongSide }) =>
  StyleSheet.create({
    empty: {
      alignItems: 'center',
      paddingTop: scaleLongSide(40),
    },
    title: {
      fontFamily: fonts.display,
      fontSize: scaleShortSide(26),
      color: colors.red,
      textAlign: 'center',
      marginBottom: scaleLongSide(12),
    },
    line: {
      fontSize: scaleShortSide(16),
      color: colors.darkGrey,
      textAlign: 'center',
      marginVertical: scaleLongSide(4),
    },
    mark: {
      width: scaleShortSide(44),
      height: scaleShortSide(44),
      marginVertical: scaleLongSide(8),
    },
  }),
);
