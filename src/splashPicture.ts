import type { ImageSourcePropType } from 'react-native';

/** The splash picture, at the density of the device. */
export const splashPicture: ImageSourcePropType = require('./Assets/Images/welcome-background.png');
