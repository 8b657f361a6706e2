// The malformed-reply table over the screens of the account part (see src/testing/malformedScreens).
import { malformedRepliesTable } from '../testing/malformedScreens';

jest.mock('../Services/PhoneAuth', () => jest.requireActual('../Services/PhoneAuthFake'));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-camera', () => jest.requireActual('./ScanEvent/fakeCamera').fakeExpoCamera);

malformedRepliesTable('account');
