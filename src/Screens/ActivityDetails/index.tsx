import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import {
  Image as PlainImage,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { BackgroundedView } from '../../Components/BackgroundedView';
import { Button } from '../../Components/Button';
import { ImageSlider } from '../../Components/ImageSlider';
import { LoadingView } from '../../Components/LoadingView';
import { useActivity } from '../../Data/activities';
import { likedOf, useLikeToggle } from '../../Data/likes';
import { useOpen } from '../../Data/useOpen';
import { activityWebAddress } from '../../Navigation/linking';
import { requireSignIn } from '../../Navigation/requireSignIn';
import type { ScreenProps } from '../../Navigation/routes';
import type { ActivityRecord } from '../../Services/records';
import { useT } from '../../i18n';
import { alertStore } from '../../Stores';
import { colors, fonts, themed } from '../../Theme';
import { directionsUrl } from './directions';
import { infoEntries } from './infoEntries';
import { likeControlState } from './likeControlState';
import { shareContent } from './share';

const likedMark: ImageSourcePropType = require('../../Assets/Images/smooshed.png');
const notLikedMark: ImageSourcePropType = require('../../Assets/Images/smoosh.png');
const shareMark: ImageSourcePropType = require('../../Assets/Images/share.png');

const COPIED_NOTICE_MS = 3000;

/**
 * One activity's page: its pictures, description, opening hours and cost, the like and share
 * controls, the directions link and "Book Now". Everything after the fetch works from the
 * fetched record; the opening list's record only names the page and gives the first liked mark.
 */
function ActivityDetails({ navigation, route }: ScreenProps<'details'>) {
  const styles = useStyles();
  const tr = useT();
  const routeActivity = route.params?.activity;
  // A list hands over its record; the page's address gives the id alone.
  const id = routeActivity?.id ?? route.params?.id;
  const [notice, setNotice] = useState<string | null>(null);
  const open = useOpen();

  // Opened without an activity there is nothing to show: back to where the user came from.
  useEffect(() => {
    if (id === undefined && navigation.canGoBack()) navigation.goBack();
  }, [id, navigation]);

  // Only the newest fetch lays out the page, which is then named after the activity.
  const named = useCallback(
    (activity: ActivityRecord) => navigation.setOptions({ title: activity.name }),
    [navigation],
  );
  const { fetched, reload: getActivity } = useActivity(id, named);
  // A like under way ignores further taps.
  const likes = useLikeToggle();
  const liking = likes.liking;

  // Cleared when the page closes, so a late timer sets nothing.
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), COPIED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const activity = fetched.state === 'loaded' ? fetched.value : undefined;
  // The user's own like or unlike of this run wins over the list's record, which may be older.
  const swooshed = likedOf(
    activity?.id ?? id ?? -1,
    routeActivity ? routeActivity.liked : activity?.liked,
  );

  const likeUnlike = () => {
    if (likes.underWay() || !activity) return;
    // A visitor signs in first; back here the activity is fetched again and they tap again.
    if (!requireSignIn(navigation, getActivity)) return;
    likes.send(activity, !swooshed);
  };

  const share = async () => {
    if (!activity) return;
    // With the activity's own web address when the app has one, so the link opens it.
    const address = activityWebAddress(activity.id);
    const text = tr('details.shareMessage', { name: activity.name });
    const outcome = await shareContent({
      message: address === undefined ? text : `${text} ${address}`,
      url: activity.image?.large || undefined,
      title: tr('app.name'),
      dialogTitle: tr('details.shareDialogTitle'),
    });
    if (outcome === 'copied' && open.current) setNotice(tr('details.copied'));
  };

  const openMap = (url: string) => {
    // Whether a maps app or page opened is not looked at.
    Linking.openURL(url).catch(() => undefined);
  };

  const processBooking = () => {
    if (!activity) return;
    if (requireSignIn(navigation, getActivity)) navigation.push('PaymentMethod', { activity });
  };

  if (id === undefined) return <BackgroundedView />;

  if (fetched.state === 'loading') {
    return (
      <BackgroundedView>
        <LoadingView />
      </BackgroundedView>
    );
  }

  if (fetched.state === 'failed') {
    return (
      <BackgroundedView>
        {/* Shown once the error popup is gone, so its text is never there twice. */}
        {!alertStore.showing && (
          <View style={styles.failure}>
            <Text style={styles.failureText}>{fetched.error}</Text>
            <Button text={tr('common.tryAgain')} action={getActivity} buttonStyles={styles.retry} />
          </View>
        )}
      </BackgroundedView>
    );
  }

  const loaded = fetched.value;
  const directions = directionsUrl(loaded.latitude, loaded.longitude);
  const cityName = loaded.city?.name?.trim() ? loaded.city.name : undefined;

  return (
    <BackgroundedView>
      <ImageSlider images={loaded.images ?? []} />
      <View style={styles.controls}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('details.like')}
          accessibilityHint={tr(swooshed ? 'details.likeRemoveHint' : 'details.likeAddHint')}
          {...likeControlState(swooshed, liking)}
          onPress={likeUnlike}
          style={styles.control}
          testID="like-control"
        >
          <PlainImage
            source={swooshed ? likedMark : notLikedMark}
            style={styles.icon}
            aria-hidden
            testID={swooshed ? 'liked-mark' : 'not-liked-mark'}
          />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('details.share')}
          onPress={() => void share()}
          style={styles.control}
        >
          <PlainImage source={shareMark} style={styles.icon} aria-hidden />
        </Pressable>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {infoEntries(loaded).map((entry) => (
          <View key={entry.key} style={styles.entry}>
            {entry.heading !== undefined && (
              <Text style={styles.heading} accessibilityRole="header">
                {entry.heading}
              </Text>
            )}
            <Text style={entry.heading === undefined ? styles.description : styles.value}>
              {entry.text}
            </Text>
          </View>
        ))}
        {cityName !== undefined &&
          (directions !== null ? (
            <Text
              accessibilityRole="link"
              accessibilityLabel={cityName}
              accessibilityHint={tr('details.directionsHint')}
              onPress={() => openMap(directions)}
              style={[styles.city, styles.link]}
            >
              {cityName}
            </Text>
          ) : (
            <Text style={styles.city}>{cityName}</Text>
          ))}
        <Button text={tr('details.bookNow')} action={processBooking} buttonStyles={styles.book} />
      </ScrollView>
      <View style={styles.noticeLayer} pointerEvents="none">
        {/* Always there, so that screen readers hear the notice when it appears in it. */}
        <View accessibilityLiveRegion="polite" role="status">
          {notice !== null && <Text style={styles.notice}>{notice}</Text>}
        </View>
      </View>
    </BackgroundedView>
  );
}

export default observer(ActivityDetails);

const useStyles = themed(({ measures, scaleShortSide, scaleLongSide }) => {
  const W = measures.width;
  const ICON = W / 10;
  const styles = StyleSheet.create({
    controls: {
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      paddingVertical: scaleLongSide(4),
    },
    control: { marginHorizontal: W / 20 },
    icon: { width: ICON, height: ICON, borderRadius: ICON / 2 },
    scroll: { flex: 1 },
    content: { paddingHorizontal: W / 15, paddingBottom: scaleLongSide(30), alignItems: 'stretch' },
    entry: { marginTop: scaleLongSide(12) },
    description: {
      fontSize: scaleShortSide(15),
      lineHeight: scaleShortSide(21),
      color: colors.darkGrey,
      textAlign: 'center',
    },
    heading: {
      fontFamily: fonts.display,
      fontSize: scaleShortSide(20),
      color: colors.red,
      textAlign: 'center',
    },
    value: {
      fontSize: scaleShortSide(15),
      lineHeight: scaleShortSide(21),
      color: colors.darkGrey,
      textAlign: 'center',
      marginTop: scaleLongSide(2),
    },
    city: {
      marginTop: scaleLongSide(18),
      fontSize: scaleShortSide(17),
      color: colors.black,
      textAlign: 'center',
      alignSelf: 'center',
    },
    link: { textDecorationLine: 'underline' },
    book: {
      marginTop: scaleLongSide(22),
      alignSelf: 'center',
      width: W / 1.8,
    },
    failure: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'flex-start',
      paddingTop: scaleLongSide(60),
      paddingHorizontal: W / 10,
    },
    failureText: {
      fontSize: scaleShortSide(16),
      color: colors.darkGrey,
      textAlign: 'center',
    },
    retry: { marginTop: scaleLongSide(20), width: W / 2.2 },
    noticeLayer: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: scaleLongSide(20),
      alignItems: 'center',
    },
    notice: {
      backgroundColor: 'rgba(0, 0, 0, 0.8)',
      color: colors.white,
      fontSize: scaleShortSide(14),
      paddingHorizontal: 16,
      paddingVertical: 10,
      borderRadius: 18,
      overflow: 'hidden',
    },
  });
  return styles;
});
