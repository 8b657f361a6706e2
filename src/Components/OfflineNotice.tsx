import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { connection } from '../Data/connection';
import { t, useT } from '../i18n';
import { colors, themed } from '../Theme';
import { announceOnce } from './announce';

/**
 * A small band standing on the line where it is placed (just above the tab bar), over the screen
 * above it, shown while requests get no reply. It never takes a touch. The region is always there and only its text comes and goes,
 * so screen readers announce the text once when it appears and not again while it stays.
 */
export const OfflineNotice = observer(function OfflineNotice() {
  const styles = useStyles();
  const tr = useT();
  const offline = connection.offline;
  useEffect(() => {
    if (offline) announceOnce(t('app.offlineNotice'));
  }, [offline]);
  return (
    <View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      role="status"
      style={styles.region}
    >
      {offline && (
        <Text style={styles.text} testID="offline-notice">
          {tr('app.offlineNotice')}
        </Text>
      )}
    </View>
  );
});

const useStyles = themed(({ scaleShortSide }) =>
  StyleSheet.create({
    // No height of its own, so the screens above keep theirs; the band rises from its foot.
    region: { height: 0, zIndex: 1, alignItems: 'center' },
    text: {
      position: 'absolute',
      bottom: 0,
      maxWidth: '92%',
      marginBottom: 6,
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderRadius: 14,
      overflow: 'hidden',
      backgroundColor: colors.darkGrey,
      color: colors.white,
      fontSize: scaleShortSide(13),
      textAlign: 'center',
    },
  }),
);
