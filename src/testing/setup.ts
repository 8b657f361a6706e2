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

// Each tab is named like the first route of its stack (the tab bar's press rule relies on it);
// the navigation library warns about that naming once per run, which says nothing to a test.
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('Found screens with the same name nested'))
    return;
  warn(...args);
});
