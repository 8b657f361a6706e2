/*
 * Shows the signed-in user's page and decides, at each focus, what may be shown yet. The focus
 * effect first asks for a sign-in, then for a name, then whether the user organises anything; the
 * content replaces the busy view only once that last answer is in. The user record, picture and
 * upload flag live in userStore, and the page redraws when they change, so refreshing levels or
 * changing the picture means calling the store and not copying its result. Local state holds just
 * the busy flags and the organiser answer.
 */
import { observer } from 'mobx-react-lite';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { BackgroundedView } from '../../Components/BackgroundedView';
import { LoadingView } from '../../Components/LoadingView';
import { QrCode } from '../../Components/QrCode';
import { PictureView } from '../../Components/PictureView';
import { SwooshedProgressBar } from '../../Components/SwooshedProgressBar';
import { UploadingMark } from '../../Components/UploadingMark';
import { RefreshFrame } from '../../Components/RefreshFrame';
import { connection } from '../../Data/connection';
import { useOpen } from '../../Data/useOpen';
import { t, useT } from '../../i18n';
import { requireSignIn } from '../../Navigation/requireSignIn';
import type { ScreenProps } from '../../Navigation/routes';
import type { ScoreRecord } from '../../Services/records';
import { alertStore, guidStore, userStore } from '../../Stores';
import { colors, fonts, themed, useTheme } from '../../Theme';
import { levelPercentage } from './levelPercentage';
import { pickPicture } from './pickPicture';

/**
 * The bundler finds these pictures by reading the calls, so each path has to be a literal string
 * and cannot be put together at run time.
 */
const logo = require('../../Assets/Images/logo.png');
const settingsPicture = require('../../Assets/Images/settings.png');
const bandPicture = require('../../Assets/Images/profile-background-image.png');
const cameraIcon = require('../../Assets/Images/camera-icon.png');
const scanPicture = require('../../Assets/Images/scan-user-button.png');
const underline = require('../../Assets/Images/zorbed.png');

/** Side of the personal QR code: 50 points on a 320-point-wide column. */
export const qrSideOf = (W: number) => (50 * W) / 320;

/** The signed-in user's own page: picture, name or scan button, mood levels and QR code. */
function Profile({ navigation }: ScreenProps<'Profile'>) {
  const styles = useStyles();
  const tr = useT();
  const { measures } = useTheme();
  // Starts true so that the first frame, drawn before the focus effect runs, shows the busy view
  // and not an empty profile. It also disables the picture band.
  const [loading, setLoading] = useState(true);
  // Drives the pull-to-refresh spinner only; the levels stay on screen while it is true.
  const [scoreLoading, setScoreLoading] = useState(true);
  // The starting false is never seen as an answer, because the content that depends on it is
  // hidden until the check has set it.
  const [eventAdmin, setEventAdmin] = useState(false);
  // Read after an await, when the page may no longer be open; a late answer must then change no
  // state.
  const open = useOpen();

  // Runs on every focus and from the sign-in screen once a visitor has signed in.
  const fillUserInfo = useCallback(
    async function fill(): Promise<void> {
      // The callback starts this same load again after the sign-in, and the inner name fill lets
      // the function refer to itself. Returning here keeps a visitor from sending the organiser
      // check, and setting loading again hides content that an earlier signed-in visit may have
      // left on show.
      if (!requireSignIn(navigation, () => void fill())) {
        setLoading(true);
        return;
      }
      // There is no return after this: the load goes on underneath the form, so one pass covers
      // both.
      if (userStore.needsName) navigation.navigate('EditProfile');
      setLoading(true);
      // Three answers are possible. True shows the scan button, false shows name and slogan, and
      // null means that it is not known, which must not be treated as false.
      const organiser = await userStore.isOrganiser();
      if (!open.current) return;
      // Without a usable answer the content stays busy until a later focus succeeds.
      if (organiser === null) return;
      // The organiser answer is set before the busy flag is cleared, so the content never appears
      // with the wrong heading. The levels come from the stored user and need no request here, so
      // their spinner can stop too.
      setEventAdmin(organiser);
      setScoreLoading(false);
      setLoading(false);
    },
    [navigation, open],
  );

  // The effect runs again whenever its callback changes while the page is focused. Both callbacks
  // are therefore memoised; a new one at each render would repeat the organiser check after every
  // state change.
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped on purpose, since an effect may return only a clean-up function or
      // nothing.
      void fillUserInfo();
    }, [fillUserInfo]),
  );

  // Used by both the pull gesture and the refresh frame around the levels. It looks at no result:
  // after a failed refresh the old levels simply stay in the store, and the spinner goes down
  // either way.
  const loadScore = async () => {
    setScoreLoading(true);
    await userStore.refresh();
    if (open.current) setScoreLoading(false);
  };

  // A cancelled pick ends silently, while a failed one tells the user. Texts come from t and not
  // tr because this runs on a press, outside rendering.
  const selectImage = async () => {
    const picked = await pickPicture(t('profile.pickPicture'));
    if (picked.outcome === 'cancelled') return;
    if (picked.outcome === 'failed') {
      alertStore.error(t('profile.imageError'));
      return;
    }
    // The store raises and clears the updating flag that disables the band, so no busy state is
    // kept here and no result is checked.
    await userStore.updateProfilePicture({ uri: picked.uri, name: picked.name, type: picked.type });
  };

  // These reads have to happen during rendering, because that is how the observer learns which
  // store values should redraw the page.
  const user = userStore.userData;
  const updating = userStore.profilePictureUpdating;
  // A user without scores gives an empty list and so no bars. The bars' keys join mood id and
  // position: two rows with mood id 4 at positions 0 and 2 become "4-0" and "4-2", so a repeated
  // or missing mood still gives a unique key.
  const scores: ScoreRecord[] = user?.scores ?? [];
  // An empty guid leaves the code out altogether, while its area keeps its place in the layout.
  const guid = user?.guid ?? '';
  // With no connection the organiser check never answers: the settings stay open all the same,
  // so that the tickets saved on the device can be reached from here.
  const settingsDisabled = loading && !(connection.offline && userStore.isAuth);

  // Header, band and content share the column's height as 15, 15 and 70 parts. The picture circle
  // reaches below its band, so the band has a zIndex that draws it over the content that follows.
  return (
    <BackgroundedView>
      <View style={styles.header}>
        <Image
          source={logo}
          resizeMode="contain"
          style={styles.logo}
          accessibilityLabel={tr('app.name')}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('profile.settings')}
          accessibilityState={{ disabled: settingsDisabled }}
          disabled={settingsDisabled}
          onPress={() => navigation.push('Settings')}
          style={styles.settings}
        >
          <Image
            source={settingsPicture}
            resizeMode="contain"
            style={styles.settingsPicture}
            aria-hidden
          />
        </Pressable>
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('profile.editPicture')}
        accessibilityHint={tr('profile.pickPicture')}
        accessibilityState={{ disabled: loading || updating, busy: updating }}
        disabled={loading || updating}
        onPress={() => void selectImage()}
        style={styles.band}
      >
        <ImageBackground
          source={bandPicture}
          resizeMode="cover"
          style={styles.bandPicture}
          aria-hidden
        >
          <View style={styles.circle}>
            <PictureView
              source={userStore.image}
              style={styles.picture}
              contentFit="cover"
              cachePolicy="memory-disk"
              accessibilityLabel={tr('profile.picture')}
            />
            {updating && <UploadingMark />}
          </View>
          <View style={styles.tag}>
            <Image source={cameraIcon} resizeMode="contain" style={styles.cameraIcon} aria-hidden />
            <Text style={styles.tagText}>{tr('profile.edit')}</Text>
          </View>
        </ImageBackground>
      </Pressable>

      {loading ? (
        <View style={styles.content}>
          <LoadingView />
        </View>
      ) : (
        // The details, every mood's level and the QR code scroll together under the band when
        // the window is too short for them all, rather than the levels in a clipped box of
        // their own. On the web the refresh button stands over the levels, where nothing pulls.
        // The page sits in a frame of its own: on the web the pull-to-refresh wrapper takes the
        // page's place in this column, and would lose the share.
        <View style={styles.content}>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.scrolled}
            testID="mood-levels"
            // A keyboard reaches the page, so it can scroll it.
            focusable
            refreshControl={
              <RefreshControl refreshing={scoreLoading} onRefresh={() => void loadScore()} />
            }
          >
            <View style={styles.details}>
              {eventAdmin ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={tr('profile.scan')}
                  onPress={() => navigation.push('Events')}
                >
                  <Image
                    source={scanPicture}
                    resizeMode="contain"
                    style={styles.scan}
                    aria-hidden
                  />
                </Pressable>
              ) : (
                <>
                  <Text style={styles.name} numberOfLines={1}>
                    {user?.full_name ?? ''}
                  </Text>
                  <Image
                    source={underline}
                    resizeMode="stretch"
                    style={styles.underline}
                    aria-hidden
                  />
                  <Text style={styles.slogan}>{tr('profile.slogan')}</Text>
                </>
              )}
            </View>
            <View style={styles.levels}>
              <RefreshFrame
                listName={tr('list.levels')}
                refreshing={scoreLoading}
                onRefresh={() => void loadScore()}
              >
                {scores.map((item, index) => (
                  <SwooshedProgressBar
                    key={`${item?.mood?.id ?? 'mood'}-${index}`}
                    title={item?.mood?.name ?? ''}
                    subTitle={item?.current_level ?? ''}
                    color={item?.mood?.color ?? colors.red}
                    percentage={levelPercentage(item)}
                  />
                ))}
              </RefreshFrame>
            </View>
            <View style={styles.qr}>
              {guid ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={tr('profile.showCode')}
                  onPress={() => guidStore.open(guid)}
                  testID="profile-qr"
                >
                  <QrCode value={guid} size={qrSideOf(measures.width)} />
                </Pressable>
              ) : null}
            </View>
          </ScrollView>
        </View>
      )}
    </BackgroundedView>
  );
}

/**
 * Without observer, a new picture, refreshed levels or a lost connection would not redraw the
 * page, since none of them is React state here.
 */
export default observer(Profile);

const useStyles = themed(({ measures }) => {
  const W = measures.width;
  const H = measures.height;
  // Circle and tag are both placed from this one size. For a window of 375 by 800 it is 160, so
  // the circle starts at (375 - 160) / 2 = 107.5 from the left and about 22 above the band. The
  // tag lies 80% of the way down the circle, at about 106, and starts at 267.5 - 48 = 219.5,
  // overlapping the circle's right edge.
  const PICTURE_DIAMETER = H / 5;
  // Inside the scrolling page, details, levels and code grow by 30, 50 and 20, so 100 spare points
  // are split in just those amounts. They never shrink, which is what makes a short window scroll
  // instead of squeezing them.
  const styles = StyleSheet.create({
    header: { flex: 15, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    logo: { width: W / 3, height: '60%' },
    settings: {
      position: 'absolute',
      end: 10,
      top: 0,
      bottom: 0,
      justifyContent: 'center',
      padding: 10,
    },
    settingsPicture: { width: 28, height: 28 },
    band: { flex: 15, zIndex: 1 },
    bandPicture: { flex: 1, width: '100%', alignItems: 'center' },
    circle: {
      position: 'absolute',
      top: -H / 36,
      left: (W - PICTURE_DIAMETER) / 2,
      width: PICTURE_DIAMETER,
      height: PICTURE_DIAMETER,
      borderRadius: PICTURE_DIAMETER / 2,
      overflow: 'hidden',
      backgroundColor: colors.lightGrey,
    },
    picture: { width: '100%', height: '100%' },
    tag: {
      position: 'absolute',
      top: -H / 36 + PICTURE_DIAMETER * 0.8,
      left: (W + PICTURE_DIAMETER) / 2 - PICTURE_DIAMETER * 0.3,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.white,
      borderRadius: 10,
      paddingHorizontal: 6,
      paddingVertical: 2,
    },
    cameraIcon: { width: 14, height: 14, marginEnd: 3 },
    tagText: { fontFamily: fonts.display, fontSize: 12, color: colors.black },
    content: { flex: 70 },
    // What the window has to spare is shared out as before; what it lacks scrolls.
    fill: { flex: 1 },
    scrolled: { flexGrow: 1 },
    details: {
      flexGrow: 30,
      flexShrink: 0,
      // Clear of the picture, which hangs below the band.
      minHeight: 0.19 * H,
      alignItems: 'center',
      justifyContent: 'flex-end',
      paddingTop: 6,
      paddingBottom: 6,
    },
    name: {
      fontFamily: fonts.display,
      fontSize: 30,
      color: colors.black,
      maxWidth: W * 0.9,
      // Room for the slant of the last letter, which the one-line clip would cut off on the web.
      paddingHorizontal: 4,
    },
    underline: { width: W / 3, height: W / 20 },
    slogan: { fontSize: 14, color: colors.darkGrey, marginTop: 4 },
    scan: { width: W / 2, height: H / 10 },
    levels: { flexGrow: 50, flexShrink: 0, paddingBottom: 6, backgroundColor: colors.lightGrey },
    qr: {
      flexGrow: 20,
      flexShrink: 0,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 10,
    },
  });
  return styles;
});
