// Test helper: the theme the app draws with in the test's window as it is now.
import { Dimensions } from 'react-native';

import { themeForWindow, type Theme } from '../Theme';

export function currentTheme(): Theme {
  const { width, height } = Dimensions.get('window');
  return themeForWindow(width, height);
}
