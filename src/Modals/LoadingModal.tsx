/*
 * Shows a spinner in the shared popup frame for as long as the loading store says so, and passes
 * the frame's close requests back to that store.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { useT } from '../i18n';
import { loadingStore } from '../Stores';
import { colors } from '../Theme';
import { PopupFrame } from './PopupFrame';

/** The busy popup: blocks the screen while a long operation runs. */
export const LoadingModal = observer(function LoadingModal() {
  const tr = useT();
  return (
    <PopupFrame
      visible={loadingStore.showing}
      onRequestClose={() => loadingStore.close()}
      boxStyle={styles.box}
    >
      <ActivityIndicator
        size="large"
        color={colors.red}
        accessibilityLabel={tr('common.pleaseWait')}
      />
    </PopupFrame>
  );
});

/**
 * Built once when the module loads, as the padding depends on no screen measure.
 */
const styles = StyleSheet.create({
  box: { padding: 25 },
});
