import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { PictureView } from '../Components/PictureView';
import { UploadingMark } from '../Components/UploadingMark';
import { userStore } from '../Stores';
import { colors, themed } from '../Theme';

export interface TabIconProps {
  focused: boolean;
  /** Red for the focused tab, grey for the others. */
  color: string;
}

function pictureIcon(selected: ImageSourcePropType, plain: ImageSourcePropType) {
  return function PictureTabIcon({ focused }: TabIconProps) {
    const styles = useStyles();
    return (
      <Image
        source={focused ? selected : plain}
        style={styles.picture}
        resizeMode="contain"
        aria-hidden
      />
    );
  };
}

export const HomeTabIcon = pictureIcon(
  require('../Assets/Images/tabbar/home-selected.png'),
  require('../Assets/Images/tabbar/home.png'),
);
export const SearchTabIcon = pictureIcon(
  require('../Assets/Images/tabbar/search-selected.png'),
  require('../Assets/Images/tabbar/search.png'),
);
export const SwooshedTabIcon = pictureIcon(
  require('../Assets/Images/tabbar/swooshed-selected.png'),
  require('../Assets/Images/tabbar/swooshed.png'),
);

/** The Profile picture's diameter in a column this high. */
export const profileDiameterOf = (height: number) => height / 11.12;
/** Where the Profile picture's ring starts below the top of the bar. */
export const PROFILE_TOP = 10;

/**
 * The user's own picture in a ring of the tint colour, with a busy mark while a new picture
 * uploads. It follows the user store: picture, sign-in and upload state.
 */
export const ProfileTabIcon = observer(function ProfileTabIcon({ color }: TabIconProps) {
  const styles = useStyles();
  return (
    <View style={[styles.ring, { borderColor: color }]}>
      <PictureView
        source={userStore.image}
        style={styles.fill}
        contentFit="cover"
        cachePolicy="memory-disk"
        // The tab is named "Profile"; the picture adds nothing to that. An empty label gives
        // the web image alt="".
        accessibilityLabel=""
        accessible={false}
        aria-hidden
      />
      {userStore.profilePictureUpdating && <UploadingMark />}
    </View>
  );
});

const useStyles = themed(({ measures }) => {
  const PROFILE_DIAMETER = profileDiameterOf(measures.height);
  const styles = StyleSheet.create({
    picture: { flex: 1, alignSelf: 'stretch', margin: 5, width: undefined, height: undefined },
    ring: {
      position: 'absolute',
      top: PROFILE_TOP,
      alignSelf: 'center',
      zIndex: 1,
      width: PROFILE_DIAMETER,
      height: PROFILE_DIAMETER,
      borderRadius: PROFILE_DIAMETER / 2,
      borderWidth: 5,
      overflow: 'hidden',
      backgroundColor: colors.white,
    },
    fill: { width: '100%', height: '100%' },
  });
  return styles;
});
