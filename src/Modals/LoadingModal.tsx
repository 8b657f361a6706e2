import { observer } from 'mobx-react-lite';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { loadingStore } from '../Stores';
import { colors } from '../Theme';
import { PopupFrame } from './PopupFrame';

/** The busy popup: blocks the screen while a long operation runs. */
export const LoadingModal = observer(function LoadingModal() {
  return (
    <PopupFrame
      visible={loadingStore.showing}
      onRequestClose={() => loadingStore.close()}
      boxStyle={styles.box}
    >
      <ActivityIndicator size="large" color={colors.red} accessibilityLabel="Please wait" />
    </PopupFrame>
  );
});

const styles = StyleSheet.create({
  box: { padding: 25 },
});
