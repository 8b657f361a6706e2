import { Linking } from 'react-native';

import { CameraSquare, type QrCameraProps } from './CameraSquare';

export type { QrCameraProps } from './CameraSquare';

const SYSTEM_SETTINGS = {
  text: 'The camera is needed to scan codes. Allow it for Zorblaze in the Settings.',
  buttonText: 'Open Settings',
  open: () => void Linking.openSettings().catch(() => undefined),
};

/** The scanner's camera on iOS and Android, which send a refused user to the app's settings. */
export function QrCamera(props: QrCameraProps) {
  return (
    <CameraSquare
      {...props}
      refusedText="The camera is needed to scan codes."
      settings={SYSTEM_SETTINGS}
    />
  );
}
