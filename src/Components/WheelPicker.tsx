import { Picker } from '@react-native-picker/picker';
import { Platform, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface WheelPickerProps<K extends string> {
  /** An ordered choice table: items are listed in its order. */
  values: Record<K, { title: string }>;
  /** Key of the selected entry. */
  value: K | string;
  onValueChange: (key: K) => void;
  style?: StyleProp<ViewStyle>;
  itemStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
}

/**
 * A single-choice picker over a choice table. It keeps no selection of its own: the caller
 * stores the chosen key and passes it back as `value`.
 */
export function WheelPicker<K extends string>({
  values,
  value,
  onValueChange,
  style,
  itemStyle,
  accessibilityLabel,
}: WheelPickerProps<K>) {
  const keys = Object.keys(values) as K[];
  return (
    <Picker<string>
      selectedValue={value}
      onValueChange={(picked) => {
        if (keys.includes(picked as K)) onValueChange(picked as K);
      }}
      // On the web the picker is a <select>, which ignores `itemStyle`: its own style carries
      // the items' text look.
      style={Platform.OS === 'web' ? [style, itemStyle] : style}
      itemStyle={itemStyle}
      accessibilityLabel={accessibilityLabel}
    >
      {keys.map((key) => (
        <Picker.Item key={key} label={values[key].title} value={key} />
      ))}
    </Picker>
  );
}
