// Jest setup shared by every app test.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// expo-image draws through a native view that tests do not have. This stand-in is a host
// element named "ExpoImage" carrying every prop, so tests can read `source` and fire
// `loadEnd` / `error` as the real view would report them.
jest.mock('expo-image', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const Image = React.forwardRef<unknown, Record<string, unknown>>(function ExpoImage(props, ref) {
    return React.createElement('ExpoImage', { ...props, ref });
  });
  return { __esModule: true, Image, default: Image };
});

// Two warnings of the navigation library describe deliberate choices and say nothing to a test:
// each tab is named like the first route of its stack (the tab bar's press rule relies on it),
// and the sign-in route carries the action to repeat as a parameter (navigation state is never
// persisted).
const expectedWarnings = [
  'Found screens with the same name nested',
  'Non-serializable values were found in the navigation state',
];
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  const text = args[0];
  if (typeof text === 'string' && expectedWarnings.some((w) => text.startsWith(w))) return;
  warn(...args);
});

// The safe-area provider waits for the device to report its insets; tests have no device, so
// the library's own stand-in reports a frame with no insets at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// react-native-webview draws through a native view that tests do not have. This stand-in is a
// host element named "WebView" carrying every prop, so tests can read `source` and fire
// `loadEnd` / `navigationStateChange` as the real view would report them.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const WebView = React.forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
    return React.createElement('WebView', { ...props, ref });
  });
  return { __esModule: true, WebView, default: WebView };
});

// The modules fetched after the first screen, and the scanner's, are handed over directly too.
jest.mock('../Later/fetchModules', () => ({
  fetchLaterModules: jest.fn(async () => jest.requireActual('../Later/modules')),
  fetchScanner: jest.fn(async () => jest.requireActual('../Screens/ScanEvent')),
}));
