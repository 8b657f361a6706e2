// The scanner's part: its texts first, then its screen, with the camera and its QR decoder.
import '../i18n/scannerTexts';

export { default } from '../Screens/ScanEvent';
