import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import type { DateWheelPickerProps } from './DateWheelPicker';

export type { DateWheelPickerProps } from './DateWheelPicker';

/**
 * The date dialog on Android: the system's own, opened while `visible` is set. It is opened once
 * per showing, so a redraw of the screen beneath never opens it a second time.
 */
export function DateWheelPicker({
  visible,
  date,
  title,
  onDateChange,
  onCancel,
}: DateWheelPickerProps) {
  const latest = useRef({ date, title, onDateChange, onCancel });
  useEffect(() => {
    latest.current = { date, title, onDateChange, onCancel };
  });

  useEffect(() => {
    if (!visible) return;
    const shown = latest.current;
    DateTimePickerAndroid.open({
      value: shown.date,
      mode: 'date',
      title: shown.title,
      onValueChange: (_event, picked) => latest.current.onDateChange(picked),
      onDismiss: () => latest.current.onCancel(),
    });
    return () => {
      void DateTimePickerAndroid.dismiss('date');
    };
  }, [visible]);

  return null;
}
