import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { activeLanguage, intlLocale, useT } from '../i18n';
import { colors, fonts, themed } from '../Theme';

// The date dialog on iOS: the system's date wheels on a sheet of our own, since iOS offers the
// wheels but no dialog around them. Android (.android.tsx) and the web (.web.tsx) have theirs.

export interface DateWheelPickerProps {
  visible: boolean;
  /** The value the dialog starts at. */
  date: Date;
  /** The dialog's title, where the platform's dialog shows one. */
  title: string;
  /** Confirming hands over the date chosen. */
  onDateChange: (date: Date) => void;
  /** Dismissing hands over nothing. */
  onCancel: () => void;
}

/** A modal dialog that picks one day (day, month and year). */
export function DateWheelPicker({
  visible,
  date,
  title,
  onDateChange,
  onCancel,
}: DateWheelPickerProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      {visible ? (
        <Sheet date={date} title={title} onDateChange={onDateChange} onCancel={onCancel} />
      ) : null}
    </Modal>
  );
}

function Sheet({ date, title, onDateChange, onCancel }: Omit<DateWheelPickerProps, 'visible'>) {
  const styles = useStyles();
  const tr = useT();
  // The wheels' value while the sheet is up; created anew each time it opens.
  const [chosen, setChosen] = useState(date);
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={styles.dim}>
      {/* A tap above the sheet cancels; screen readers have the sheet's own Cancel. */}
      <Pressable accessible={false} onPress={onCancel} style={styles.fill} />
      <View accessibilityViewIsModal style={[styles.sheet, { paddingBottom: bottom + 8 }]}>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('common.cancel')}
            onPress={onCancel}
          >
            <Text style={styles.cancel}>{tr('common.cancel')}</Text>
          </Pressable>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('common.confirm')}
            onPress={() => onDateChange(chosen)}
          >
            <Text style={styles.confirm}>{tr('common.confirm')}</Text>
          </Pressable>
        </View>
        <DateTimePicker
          testID="date-wheels"
          value={chosen}
          mode="date"
          display="spinner"
          locale={intlLocale(activeLanguage())}
          onValueChange={(_event, picked) => setChosen(picked)}
          style={styles.wheels}
        />
      </View>
    </View>
  );
}

const useStyles = themed(({ scaleShortSide }) =>
  StyleSheet.create({
    fill: { flex: 1 },
    dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.2)' },
    sheet: { backgroundColor: colors.white },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.cancelGrey,
    },
    title: { fontFamily: fonts.display, fontSize: scaleShortSide(20), color: colors.black },
    cancel: { fontSize: 17, color: colors.darkGrey },
    confirm: { fontSize: 17, fontWeight: '600', color: colors.red },
    wheels: { alignSelf: 'stretch' },
  }),
);
