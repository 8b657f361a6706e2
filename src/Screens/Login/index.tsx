import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { BubbleLoader } from '../../Components/BubbleLoader';
import { DEFAULT_PHONE, isPhoneNumberValid, PhoneTextInput } from '../../Components/PhoneTextInput';
import { phoneAuth, phoneAuthMessage, type PhoneAuthUser } from '../../Data/phoneSignIn';
import { useOpen } from '../../Data/useOpen';
import { t, useT } from '../../i18n';
import type { ScreenProps } from '../../Navigation/routes';
import { replyError } from '../../Services/records';
import { alertStore, signInStore, userStore } from '../../Stores';
import { colors, fonts, themed } from '../../Theme';
import { codeFieldHints } from './codeFieldHints';

const underline = require('../../Assets/Images/zorbed.png');

type BackendSignIn = 'idle' | 'running' | 'done';

/** Signs a visitor in by phone number: a code by text message, then the backend's user record. */
export default function Login({ navigation, route }: ScreenProps<'login'>) {
  const styles = useStyles();
  const tr = useT();
  // The number as entered; read by the service's reports, so kept outside the drawn state.
  const phoneNumber = useRef(DEFAULT_PHONE);
  // An empty field has nothing to send: Continue shows it is not ready.
  const [numberEntered, setNumberEntered] = useState(true);
  const [code, setCode] = useState('');
  const [requestedCode, setRequestedCode] = useState(false);
  const [loading, setLoading] = useState(false);
  const open = useOpen();
  // The backend sign-in runs at most once per sign-in, whichever trigger comes first; a
  // failure lets the next attempt run it again.
  const backendSignIn = useRef<BackendSignIn>('idle');

  // Pops this screen itself, even when the repeated action has opened another screen above it.
  const closeSelf = useCallback(() => {
    navigation.dispatch({
      ...StackActions.pop(),
      source: route.key,
      target: navigation.getState().key,
    });
  }, [navigation, route.key]);

  // A step that failed stops the loader and says why, on a screen that is still open.
  const fail = (message: string) => {
    if (!open.current) return;
    setLoading(false);
    alertStore.error(message);
  };

  const signInWithBackend = async (user: PhoneAuthUser, phone: string) => {
    if (backendSignIn.current !== 'idle') return;
    backendSignIn.current = 'running';

    let token: string;
    try {
      token = await user.getIdToken();
    } catch (failure) {
      backendSignIn.current = 'idle';
      fail(phoneAuthMessage(failure));
      return;
    }

    // The backend's acceptance signs the user in even if the screen has been closed meanwhile,
    // but only an open screen repeats the caller's action and closes.
    const reply = await userStore.signIn(user.uid, token, phone);
    if (reply.success !== true) {
      backendSignIn.current = 'idle';
      fail(replyError(reply, t('login.validateError')));
      return;
    }

    backendSignIn.current = 'done';
    // The backend's token signs the app's requests from now on: the phone service's own session
    // is not kept on the device. A sign-out that fails leaves nothing for the app to do.
    phoneAuth.signOut().catch(() => undefined);
    if (!open.current) return;
    setLoading(false);
    signInStore.runAction(route.params?.after);
    closeSelf();
  };
  const signInRef = useRef(signInWithBackend);
  useEffect(() => {
    signInRef.current = signInWithBackend;
  });

  useEffect(() => {
    // A number the service verifies by itself (without the code being typed) is reported here.
    // A report while no number has been entered is a sign-in kept from an earlier run.
    const stopReports = phoneAuth.onSignInStateChanged((user) => {
      if (!user || phoneNumber.current === DEFAULT_PHONE) return;
      if (backendSignIn.current !== 'idle') return;
      setLoading(true);
      void signInRef.current(user, phoneNumber.current);
    });
    // Signed in elsewhere while this screen was hidden: nothing left to do here.
    const stopFocus = navigation.addListener('focus', () => {
      if (userStore.userData) closeSelf();
    });
    return () => {
      stopReports();
      stopFocus();
    };
  }, [navigation, closeSelf]);

  const requestCode = async () => {
    const phone = phoneNumber.current;
    if (!phone || loading) return;
    // A number that cannot be one of its country's is not sent to the phone service at all.
    if (!isPhoneNumberValid(phone)) {
      alertStore.error(t('login.invalidNumber'));
      return;
    }
    setLoading(true);
    try {
      const pending = await phoneAuth.sendCode(phone);
      signInStore.keepConfirmation(pending);
      if (!open.current) return;
      setLoading(false);
      setRequestedCode(true);
    } catch (failure) {
      fail(phoneAuthMessage(failure));
    }
  };

  const confirmCode = async () => {
    const pending = signInStore.pendingConfirmation;
    if (!pending || loading) return;
    setLoading(true);
    let user: PhoneAuthUser;
    try {
      user = await phoneAuth.confirm(pending, code);
    } catch (failure) {
      fail(phoneAuthMessage(failure));
      return;
    }
    await signInWithBackend(user, phoneNumber.current);
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.title} accessibilityRole="header">
        {tr('login.title')}
      </Text>
      <Image source={underline} resizeMode="stretch" style={styles.underline} aria-hidden />
      <Text style={styles.subtitle}>
        {tr(requestedCode ? 'login.enterSentCode' : 'login.chooseCountry')}
      </Text>
      {requestedCode ? (
        <View style={styles.form} key="code">
          <TextInput
            accessibilityLabel={tr('login.code')}
            value={code}
            onChangeText={setCode}
            placeholder={tr('login.enterCode')}
            placeholderTextColor={colors.cancelGrey}
            keyboardType="number-pad"
            returnKeyType="go"
            onSubmitEditing={() => void confirmCode()}
            autoFocus
            {...codeFieldHints}
            style={styles.codeField}
          />
          <ContinueButton loading={loading} onPress={() => void confirmCode()} />
        </View>
      ) : (
        <View style={styles.form} key="number">
          <PhoneTextInput
            onChangeText={(phone) => {
              phoneNumber.current = phone;
              setNumberEntered(phone !== '');
            }}
            returnKeyType="go"
            onSubmitEditing={() => void requestCode()}
          />
          <ContinueButton
            loading={loading}
            disabled={!numberEntered}
            onPress={() => void requestCode()}
          />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The red "Continue" button. It stays pressable while busy, where a press does nothing: the step
 * under way is not sent again.
 */
function ContinueButton({
  loading,
  disabled = false,
  onPress,
}: {
  loading: boolean;
  /** Nothing to continue with yet (an empty number field). */
  disabled?: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const tr = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr('login.continue')}
      accessibilityState={{ busy: loading, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.continue, disabled && styles.continueDisabled]}
    >
      {loading ? (
        <View style={styles.loaderBox}>
          <BubbleLoader size={8} color={colors.white} />
        </View>
      ) : (
        <Text style={styles.continueText}>{tr('login.continue')}</Text>
      )}
    </Pressable>
  );
}

const useStyles = themed(({ measures }) => {
  const W = measures.width;
  const styles = StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    content: { flexGrow: 1, alignItems: 'center', paddingVertical: 30 },
    title: { fontFamily: fonts.display, fontSize: 30, textAlign: 'center', color: colors.black },
    underline: { width: W / 3, height: W / 20, alignSelf: 'center' },
    subtitle: {
      fontFamily: fonts.display,
      fontSize: 20,
      textAlign: 'center',
      width: W / 2.2,
      marginVertical: 20,
      color: colors.black,
    },
    form: { alignItems: 'center', alignSelf: 'stretch' },
    codeField: {
      width: W / 1.8,
      height: 78,
      backgroundColor: colors.white,
      color: colors.black,
      fontFamily: fonts.display,
      fontSize: 30,
      textAlign: 'center',
      borderBottomWidth: 1,
      borderBottomColor: colors.signInRed,
    },
    continue: {
      marginTop: 30,
      width: W / 1.8,
      minHeight: 50,
      borderRadius: 5,
      backgroundColor: colors.signInRed,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 10,
    },
    // The red faded towards the white screen, so the button reads as not ready.
    continueDisabled: { opacity: 0.45 },
    loaderBox: { height: 30, justifyContent: 'center' },
    continueText: { fontFamily: fonts.display, fontSize: 20, color: colors.white },
  });
  return styles;
});
