import type { ImageSourcePropType } from 'react-native';

/**
 * The splash picture in its drawn form: a few kilobytes, sharp at any density, where the raster
 * a 3x screen needs weighs hundreds.
 */
export const splashPicture: ImageSourcePropType = require('../assets-src/welcome-background.svg');
