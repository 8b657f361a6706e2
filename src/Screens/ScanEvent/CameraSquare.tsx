import {
  CameraView,
  useCameraPermissions,
  type BarcodeScanningResult,
  type BarcodeSettings,
  type CameraMountError,
} from 'expo-camera';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../Components/Button';
import { useT } from '../../i18n';
import { colors, themed } from '../../Theme';

export interface QrCameraProps {
  /** Told the text of every QR code the camera reads, as often as it reads it. */
  onRead: (text: string) => void;
}

/** What the square offers once the system will no longer ask for the camera itself. */
export interface SettingsWay {
  text: string;
  buttonText: string;
  open: () => void;
}

export interface CameraSquareProps extends QrCameraProps {
  /** Shown when the camera was refused and asking again is still possible. */
  refusedText: string;
  /** Where the system will not ask again: how to reach its settings, if it has a way there. */
  settings?: SettingsWay;
}

const QR_ONLY: BarcodeSettings = { barcodeTypes: ['qr'] };

/**
 * The live picture of the back camera, reading QR codes, inside the square its parent gives it.
 * Asks for the camera when it opens; while the system asks, and whenever the camera is refused
 * or cannot start, the square says why it shows no picture and offers the way forward.
 */
export function CameraSquare({ onRead, refusedText, settings }: CameraSquareProps) {
  const noticeStyles = useNoticeStyles();
  const tr = useT();
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const [asking, setAsking] = useState(false);
  // Whether this scanner has asked yet: state for what the square shows, a ref for the effect
  // that asks, which may run twice for one opening.
  const [asked, setAsked] = useState(false);
  const askedOnce = useRef(false);
  const [mountError, setMountError] = useState<string>();
  const [attempt, setAttempt] = useState(0);

  // The camera keeps the first read handler it was given; reads reach the newest one.
  const latestOnRead = useRef(onRead);
  useLayoutEffect(() => {
    latestOnRead.current = onRead;
  });
  const scanned = useCallback((result: BarcodeScanningResult) => {
    latestOnRead.current(result.data);
  }, []);
  const mountFailed = useCallback((error: CameraMountError) => {
    setMountError(error.message);
  }, []);

  const ask = useCallback(async () => {
    askedOnce.current = true;
    setAsked(true);
    setAsking(true);
    try {
      await requestPermission();
    } catch {
      // A request that fails is a refusal: the square then offers to ask again.
    } finally {
      setAsking(false);
    }
  }, [requestPermission]);

  // The system asks once by itself, when the scanner opens for the first time.
  useEffect(() => {
    if (
      permission &&
      !permission.granted &&
      permission.status === 'undetermined' &&
      permission.canAskAgain &&
      !askedOnce.current
    ) {
      void ask();
    }
  }, [permission, ask]);

  // Coming back from the system settings, the permission may have changed there.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void getPermission().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [getPermission]);

  const retryCamera = useCallback(() => {
    setMountError(undefined);
    setAttempt((n) => n + 1);
  }, []);

  const waiting =
    permission === null ||
    asking ||
    (!permission.granted &&
      permission.status === 'undetermined' &&
      permission.canAskAgain &&
      !asked);

  if (waiting) {
    return (
      <Notice testID="camera-permission-asking">
        <Text accessibilityRole="header" style={noticeStyles.title}>
          {tr('scan.cameraPermissionTitle')}
        </Text>
        <Text style={noticeStyles.text}>{tr('scan.cameraPermissionText')}</Text>
      </Notice>
    );
  }

  if (!permission.granted) {
    const way = !permission.canAskAgain ? settings : undefined;
    return (
      <Notice testID="camera-refused">
        <Text style={noticeStyles.text}>{way ? way.text : refusedText}</Text>
        {way ? (
          <Button
            text={way.buttonText}
            action={way.open}
            buttonStyles={noticeStyles.button}
            textStyles={noticeStyles.buttonText}
          />
        ) : (
          <Button
            text={tr('scan.allowCamera')}
            action={() => void ask()}
            accessibilityHint={tr('scan.allowCameraHint')}
            buttonStyles={noticeStyles.button}
            textStyles={noticeStyles.buttonText}
          />
        )}
      </Notice>
    );
  }

  if (mountError !== undefined) {
    return (
      <Notice testID="camera-failed">
        <Text style={noticeStyles.text}>{tr('scan.cameraFailed')}</Text>
        {mountError !== '' && <Text style={noticeStyles.detail}>{mountError}</Text>}
        <Button
          text={tr('common.tryAgain')}
          action={retryCamera}
          accessibilityHint={tr('scan.restartCameraHint')}
          buttonStyles={noticeStyles.button}
          textStyles={noticeStyles.buttonText}
        />
      </Notice>
    );
  }

  return (
    <View
      style={StyleSheet.absoluteFill}
      accessible
      accessibilityRole="image"
      accessibilityLabel={tr('scan.camera')}
    >
      <CameraView
        key={attempt}
        style={StyleSheet.absoluteFill}
        facing="back"
        flash="on"
        barcodeScannerSettings={QR_ONLY}
        onBarcodeScanned={scanned}
        onMountError={mountFailed}
      />
    </View>
  );
}

/** What the camera square shows in place of the picture: a dark square with a few words. */
export function Notice({ children, testID }: { children: ReactNode; testID: string }) {
  const noticeStyles = useNoticeStyles();
  return (
    <View style={noticeStyles.notice} testID={testID}>
      {children}
    </View>
  );
}

/** The look of the words and buttons of a notice. */
export const useNoticeStyles = themed(({ scaleShortSide, scaleLongSide }) =>
  StyleSheet.create({
    notice: {
      ...StyleSheet.absoluteFill,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: scaleShortSide(30),
      backgroundColor: colors.darkGrey,
    },
    title: {
      fontSize: scaleShortSide(19),
      fontWeight: 'bold',
      color: colors.white,
      textAlign: 'center',
      marginBottom: scaleLongSide(8),
    },
    text: {
      fontSize: scaleShortSide(16),
      lineHeight: scaleLongSide(22),
      color: colors.white,
      textAlign: 'center',
    },
    detail: {
      fontSize: scaleShortSide(13),
      color: colors.cancelGrey,
      textAlign: 'center',
      marginTop: scaleLongSide(6),
    },
    button: {
      marginTop: scaleLongSide(15),
      paddingHorizontal: scaleShortSide(20),
      borderColor: colors.white,
    },
    buttonText: { color: colors.white },
  }),
);
