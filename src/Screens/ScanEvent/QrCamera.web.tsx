import { useEffect, useState } from 'react';
import { ActivityIndicator, Text } from 'react-native';

import { Button } from '../../Components/Button';
import { useT } from '../../i18n';
import { colors } from '../../Theme';
import { CameraSquare, Notice, useNoticeStyles, type QrCameraProps } from './CameraSquare';
import { locateZXingFile } from './zxingWasm';

export type { QrCameraProps } from './CameraSquare';

type Decoder = 'loading' | 'ready' | 'failed';

let decoderReady: Promise<void> | undefined;

/**
 * Browsers without a barcode reader of their own decode with ZXing in WebAssembly, fetched on
 * first use like the camera's own fetch of it (one shared file, outside the app's first page).
 * Its WebAssembly comes with this build; it is pointed there before any camera mounts, as the
 * decoder loads it on the first read.
 */
function prepareDecoder(): Promise<void> {
  if (typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined') {
    return Promise.resolve();
  }
  decoderReady ??= import('barcode-detector').then(
    ({ setZXingModuleOverrides }) => setZXingModuleOverrides({ locateFile: locateZXingFile }),
    (error: unknown) => {
      decoderReady = undefined;
      throw error;
    },
  );
  return decoderReady;
}

/** The scanner's camera in the browser, which asks for the camera again on request. */
export function QrCamera(props: QrCameraProps) {
  const noticeStyles = useNoticeStyles();
  const tr = useT();
  const [decoder, setDecoder] = useState<Decoder>('loading');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let open = true;
    prepareDecoder().then(
      () => open && setDecoder('ready'),
      () => open && setDecoder('failed'),
    );
    return () => {
      open = false;
    };
  }, [attempt]);

  if (decoder === 'loading') {
    return (
      <Notice testID="decoder-loading">
        <ActivityIndicator
          size="large"
          color={colors.white}
          accessibilityLabel={tr('common.loading')}
        />
      </Notice>
    );
  }
  if (decoder === 'failed') {
    return (
      <Notice testID="decoder-failed">
        <Text style={noticeStyles.text}>{tr('scan.readerNotLoaded')}</Text>
        <Button
          text={tr('common.tryAgain')}
          action={() => {
            setDecoder('loading');
            setAttempt((n) => n + 1);
          }}
          buttonStyles={noticeStyles.button}
          textStyles={noticeStyles.buttonText}
        />
      </Notice>
    );
  }
  return <CameraSquare {...props} refusedText={tr('scan.cameraNeededBrowser')} />;
}
