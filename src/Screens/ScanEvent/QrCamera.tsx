import { Linking } from 'react-native';

import { useT } from '../../i18n';
import { CameraSquare, type QrCameraProps } from './CameraSquare';

export type { QrCameraProps } from './CameraSquare';

const openSettings = () => void Linking.openSettings().catch(() => undefined);

/** The scanner's camera on iOS and Android, which send a refused user to the app's settings. */
export function QrCamera(props: QrCameraProps) {
  const tr = useT();
  return (
    <CameraSquare
      {...props}
      refusedText={tr('scan.cameraNeeded')}
      settings={{
        text: tr('scan.cameraNeededSettings'),
        buttonText: tr('scan.openSettings'),
        open: openSettings,
      }}
    />
  );
}
