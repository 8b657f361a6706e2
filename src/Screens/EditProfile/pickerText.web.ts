import type { TextStyle } from 'react-native';

import { colors, fonts } from '../../Theme';

/** On the web the picker is a <select>, which ignores `itemStyle`: its own style carries the look. */
export const pickerText: TextStyle | undefined = {
  fontFamily: fonts.display,
  fontSize: 30,
  color: colors.black,
  textAlign: 'center',
};
