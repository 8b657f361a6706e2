import { useState } from 'react';

import { useT } from '../i18n';
// Straight from its module, so that the date library stays out of the first page.
import { formatDay } from '../i18n/formatDates';
import { DateWheelPicker } from './DateWheelPicker';
import { PopupRow, PopupRule } from './PopupRow';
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
      <PopupRule />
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
  const tr = useT();
  // A day as the language writes it: "Tue, Mar 05, 2024" in English.
  const shown = formatDay(date);
  return (
    <PopupRow
      label={label}
      value={shown}
      tone="muted"
      accessibilityLabel={tr('date.row', { label, date: shown })}
      accessibilityHint={tr('date.rowHint')}
      onPress={onPress}
    />
  );
}
