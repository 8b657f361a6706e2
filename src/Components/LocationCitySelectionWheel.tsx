import { StyleSheet, View } from 'react-native';

import { colors, themed } from '../Theme';
import { WheelPicker } from './WheelPicker';

export interface LocationWheelProps {
  /** The entries by position: "0", "1", … */
  values: Record<string, { title: string }>;
  value: string;
  onValueChange: (key: string) => void;
  accessibilityLabel: string;
}

/** A country or city wheel: a third of the screen high and half its width, centred. */
export function LocationWheel(props: LocationWheelProps) {
  const styles = useStyles();
  return (
    <View style={styles.frame}>
      <WheelPicker {...props} style={styles.wheel} itemStyle={styles.item} />
    </View>
  );
}

const useStyles = themed(({ measures, scaleShortSide }) =>
  StyleSheet.create({
    frame: {
      alignSelf: 'center',
      justifyContent: 'center',
      width: measures.width / 2,
      height: measures.height / 3,
    },
    wheel: { width: '100%' },
    item: { fontSize: scaleShortSide(18), color: colors.black },
  }),
);
