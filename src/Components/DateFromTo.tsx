import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
// Straight from its module, so that the date library stays out of the first page.
import { formatDay } from '../i18n/formatDates';
import { colors, fonts, themed } from '../Theme';
import { DateWheelPicker } from './DateWheelPicker';
import { SearchFilterPanel } from './SearchFilterPanel';

export interface DateFromToProps {
  /** The range to start from: the one last applied, or the moment the search screen opened. */
  startingDate: Date;
  endingDate: Date;
  onDone: (from: Date, to: Date) => void;
  onCancel: () => void;
}

/**
 * The date popup: a From row and a To row, each opening a date dialog. "DONE" hands both values
 * over, the earlier one as From: a To before the From would match nothing, so the two swap.
 */
export function DateFromTo({ startingDate, endingDate, onDone, onCancel }: DateFromToProps) {
  const styles = useStyles();
  const tr = useT();
  const [from, setFrom] = useState(startingDate);
  const [to, setTo] = useState(endingDate);
  const [fromPressed, setFromPressed] = useState(false);
  const [toPressed, setToPressed] = useState(false);

  return (
    <SearchFilterPanel
      title={tr('date.title')}
      onCancel={onCancel}
      onDone={() => (to.getTime() < from.getTime() ? onDone(to, from) : onDone(from, to))}
      testID="date-from-to"
    >
      <DateRow label={tr('date.from')} date={from} onPress={() => setFromPressed(true)} />
      <View style={styles.rule} />
      <DateRow label={tr('date.to')} date={to} onPress={() => setToPressed(true)} />
      <DateWheelPicker
        visible={fromPressed}
        date={from}
        title={tr('date.fromDialog')}
        onDateChange={(picked) => {
          setFrom(picked);
          setFromPressed(false);
        }}
        onCancel={() => setFromPressed(false)}
      />
      <DateWheelPicker
        visible={toPressed}
        date={to}
        title={tr('date.toDialog')}
        onDateChange={(picked) => {
          setTo(picked);
          setToPressed(false);
        }}
        onCancel={() => setToPressed(false)}
      />
    </SearchFilterPanel>
  );
}

function DateRow({ label, date, onPress }: { label: string; date: Date; onPress: () => void }) {
  const styles = useStyles();
  const tr = useT();
  // A day as the language writes it: "Tue, Mar 05, 2024" in English.
  const shown = formatDay(date);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tr('date.row', { label, date: shown })}
      accessibilityHint={tr('date.rowHint')}
      onPress={onPress}
      style={styles.row}
    >
      {/* The trailing space parts the two texts in the page's text, as in the row's name. */}
      <Text style={styles.label}>{`${label} `}</Text>
      <Text style={styles.value}>{shown}</Text>
    </Pressable>
  );
}

const useStyles = themed(({ scaleShortSide, scaleLongSide }) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: 48,
      paddingVertical: scaleLongSide(12),
    },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.cancelGrey },
    label: { fontFamily: fonts.display, fontSize: scaleShortSide(20), color: colors.black },
    value: { fontSize: scaleShortSide(16), color: colors.darkGrey },
  }),
);
