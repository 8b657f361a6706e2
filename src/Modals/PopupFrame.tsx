import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../Theme';

export interface PopupFrameProps {
  visible: boolean;
  /** The device's back request (Android back button, Escape on the web). */
  onRequestClose: () => void;
  boxStyle?: ViewStyle;
  children: ReactNode;
}

/**
 * The frame the three global popups share: a layer over the whole window that dims what lies
 * beneath and ignores touches on the dimmed area, with a white rounded box in the middle.
 */
export function PopupFrame({ visible, onRequestClose, boxStyle, children }: PopupFrameProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      <View style={styles.dim}>
        {/* On the web the modal layer itself is the dialog, with aria-modal; a role-less box
            may not carry aria-modal there. */}
        <View accessibilityViewIsModal style={[styles.box, boxStyle]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: colors.dim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: colors.white,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
