/*
 * Draws whatever message the alert store holds at the moment and hands presses back to it. The
 * component keeps no state of its own: a change to a store field it reads draws it again, and the
 * buttons run the store's callbacks. Nothing here closes the popup after a press; only a close
 * request from the frame goes straight to the store's close.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useT } from '../i18n';
import { alertStore } from '../Stores';
import { colors, fonts, themed } from '../Theme';
import { readableOn } from '../Theme/contrast';
import { PopupFrame } from './PopupFrame';

/** The message popup of the alert store: title, message, confirm and an optional Cancel. */
export const AlertModal = observer(function AlertModal() {
  const styles = useStyles();
  // These fields must be read during render, since that is how the observer learns which changes
  // should redraw the popup.
  const { showing, title, description, confirmationText, confirmationCallback } = alertStore;
  // One read decides whether Cancel is drawn and what it runs, so the button cannot appear without
  // a callback.
  const cancel = alertStore.cancelButtonCallback;
  const tr = useT();
  return (
    <PopupFrame visible={showing} onRequestClose={alertStore.close} boxStyle={styles.box}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {description ? <Text style={styles.message}>{description}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={confirmationText}
        onPress={() => confirmationCallback?.()}
        style={styles.confirm}
      >
        <Text style={styles.confirmText}>{confirmationText}</Text>
      </Pressable>
      {cancel ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('common.cancel')}
          onPress={() => cancel()}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>{tr('common.cancel')}</Text>
        </Pressable>
      ) : null}
    </PopupFrame>
  );
});

const useStyles = themed(({ measures, scaleShortSide }) => {
  // The widths are shares of the measured width: at 360 the box is 300, the confirm button about
  // 257 and the message 200, so both fit inside the box.
  const W = measures.width;
  const styles = StyleSheet.create({
    box: { width: W / 1.2, paddingVertical: 15 },
    title: {
      fontFamily: fonts.display,
      fontSize: 35,
      color: colors.alertTitle,
      textAlign: 'center',
    },
    message: {
      fontSize: 17,
      textAlign: 'center',
      width: W / 1.8,
      margin: 10,
    },
    confirm: {
      width: W / 1.4,
      marginTop: 10,
      paddingVertical: 8,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.black,
      borderRadius: 5,
      alignItems: 'center',
      justifyContent: 'center',
    },
    confirmText: {
      fontFamily: fonts.display,
      fontSize: scaleShortSide(18),
      color: colors.black,
      textAlign: 'center',
    },
    cancel: { margin: 10 },
    cancelText: {
      fontFamily: fonts.display,
      fontSize: 23,
      // The light grey of Cancel, in the lightest shade of it that reads on the white box.
      color: readableOn(colors.cancelGrey, colors.white),
      textAlign: 'center',
    },
  });
  return styles;
});
