// Test helper: a 375 × 812 point window, set before the app is first drawn.
// Import it first in a test file.
import { Dimensions } from 'react-native';

const window = { width: 375, height: 812, scale: 2, fontScale: 1 };
Dimensions.set({ window, screen: window });
