import { setZXingModuleOverrides } from 'barcode-detector';

import { CameraSquare, type QrCameraProps } from './CameraSquare';
import { locateZXingFile } from './zxingWasm';

export type { QrCameraProps } from './CameraSquare';

// Browsers without a barcode reader of their own decode with ZXing in WebAssembly. Its file
// comes with this build; set before any camera mounts, as the decoder loads on the first read.
setZXingModuleOverrides({ locateFile: locateZXingFile });

/** The scanner's camera in the browser, which asks for the camera again on request. */
export function QrCamera(props: QrCameraProps) {
  return (
    <CameraSquare
      {...props}
      refusedText="The camera is needed to scan codes. If your browser does not ask again, allow the camera for this site in its settings."
    />
  );
}
