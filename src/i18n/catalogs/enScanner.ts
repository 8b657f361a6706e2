// The English texts of the scanner, which is loaded on its own: they come with its chunk.
// Written as in en.ts.
export const enScanner = {
  // Organisers' events and the scanner.
  'scan.attendQuestion': 'Are you sure this user attended your event ?',
  'scan.proceedQuestion': 'Are you sure you want to proceed with the scanning ?',
  'scan.scanned': 'Scanned!',
  'scan.yes': 'Yes!',
  'scan.success': 'SUCCESS!',
  'scan.added': "You've successfuly added the user",
  'scan.addError': 'There was an error adding the user',
  'scan.cameraPermissionTitle': 'Permission to use camera',
  'scan.cameraPermissionText': 'We need your permission to use your camera phone',
  'scan.allowCamera': 'Allow Camera',
  'scan.allowCameraHint': 'Asks for the camera again',
  'scan.cameraFailed': 'The camera could not start.',
  'scan.restartCameraHint': 'Starts the camera again',
  'scan.camera': 'Camera, reading QR codes',
  'scan.cameraNeededSettings':
    'The camera is needed to scan codes. Allow it for Zorblaze in the Settings.',
  'scan.openSettings': 'Open Settings',
  'scan.cameraNeeded': 'The camera is needed to scan codes.',
  'scan.readerNotLoaded': 'The code reader could not be loaded. Check your connection.',
  'scan.cameraNeededBrowser':
    'The camera is needed to scan codes. If your browser does not ask again, allow the camera for this site in its settings.',
} as const;
