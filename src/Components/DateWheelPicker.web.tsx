import dayjs from 'dayjs';
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useT } from '../i18n';
import { colors, fonts, themed, useTheme } from '../Theme';
import type { DateWheelPickerProps } from './DateWheelPicker';

export type { DateWheelPickerProps } from './DateWheelPicker';

// The date dialog in the browser, where the native package draws nothing: a panel of our own
// over the page holding the browser's date field. It is drawn inside the popup that opens it
// (a second modal layer would leave the first one marked modal without being a dialog), and
// keeps the keyboard to itself: the focus moves into it when it opens, Tab cycles within it,
// Escape cancels, and the focus goes back to the control that opened it when it closes.

const DAY = 'YYYY-MM-DD';

/** The day a date field holds, at the time of day of `base`; null while the field is not a day. */
export function dayAt(field: string, base: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(field);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const picked = new Date(base.getTime());
  picked.setFullYear(year, month - 1, day);
  if (picked.getFullYear() !== year || picked.getMonth() !== month - 1) return null;
  return picked;
}

export function DateWheelPicker({
  visible,
  date,
  title,
  onDateChange,
  onCancel,
}: DateWheelPickerProps) {
  if (!visible) return null;
  return <Dialog date={date} title={title} onDateChange={onDateChange} onCancel={onCancel} />;
}

function Dialog({ date, title, onDateChange, onCancel }: Omit<DateWheelPickerProps, 'visible'>) {
  const styles = useStyles();
  const tr = useT();
  const { measures, scaleShortSide } = useTheme();
  const [field, setField] = useState(() => dayjs(date).format(DAY));
  const chosen = dayAt(field, date);
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const opener = document.activeElement;
    input.current?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);

  const confirm = () => {
    if (chosen) onDateChange(chosen);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' && event.target === input.current) {
      event.preventDefault();
      confirm();
    } else if (event.key === 'Tab' && box.current) {
      const stops = Array.from(
        box.current.querySelectorAll<HTMLElement>(
          'input, [role="button"]:not([aria-disabled="true"])',
        ),
      );
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = at + (event.shiftKey ? -1 : 1);
      event.preventDefault();
      stops[(next + stops.length) % stops.length]?.focus();
    }
  };

  // The popup beneath closes on Escape too; this dialog takes the key first and keeps it.
  const onKeyUp = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      onCancel();
    }
  };

  return (
    <div style={overlayStyle}>
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        style={panelStyleOf(measures.width)}
      >
        <Text nativeID={titleId} accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <input
          ref={input}
          type="date"
          aria-label={title}
          value={field}
          onChange={(event) => setField(event.target.value)}
          style={inputStyleOf(scaleShortSide(24))}
        />
        <div style={buttonsStyle}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('common.cancel')}
            onPress={onCancel}
            style={styles.button}
          >
            <Text style={styles.cancel}>{tr('common.cancel')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('common.confirm')}
            accessibilityState={{ disabled: chosen === null }}
            disabled={chosen === null}
            onPress={confirm}
            style={styles.button}
          >
            <Text style={[styles.confirm, chosen === null && styles.disabled]}>
              {tr('common.confirm')}
            </Text>
          </Pressable>
        </div>
      </div>
    </div>
  );
}

const overlayStyle = {
  position: 'fixed',
  inset: 0,
  zIndex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: 'rgba(0, 0, 0, 0.4)',
} as const;

const panelStyleOf = (width: number) =>
  ({
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    width: Math.min(width * 0.85, 360),
    padding: 20,
    borderRadius: 10,
    backgroundColor: colors.white,
  }) as const;

// The browser draws its date field in its own serif font in a plain box: this one is drawn as
// the app's form fields are, the day in the display font over a line in the app red.
const inputStyleOf = (fontSize: number) =>
  ({
    boxSizing: 'border-box',
    height: 52,
    marginTop: 16,
    padding: '0 12px',
    border: `1px solid ${colors.cancelGrey}`,
    borderBottom: `2px solid ${colors.red}`,
    borderRadius: 6,
    fontFamily: fonts.display,
    fontSize,
    letterSpacing: 1,
    color: colors.black,
    backgroundColor: colors.lightGrey,
    colorScheme: 'light',
    accentColor: colors.red,
    // The focus ring in the app red too.
    outlineColor: colors.red,
  }) as const;

const buttonsStyle = {
  display: 'flex',
  flexDirection: 'row',
  justifyContent: 'flex-end',
  marginTop: 20,
} as const;

const useStyles = themed(({ scaleShortSide }) =>
  StyleSheet.create({
    title: {
      fontFamily: fonts.display,
      fontSize: scaleShortSide(24),
      color: colors.black,
      textAlign: 'center',
    },
    button: { paddingVertical: 8, paddingHorizontal: 14, marginStart: 8 },
    // As in the popups' title rows: the display font, the action in the app red.
    cancel: { fontFamily: fonts.display, fontSize: scaleShortSide(20), color: colors.darkGrey },
    confirm: { fontFamily: fonts.display, fontSize: scaleShortSide(20), color: colors.red },
    disabled: { color: '#767676' },
  }),
);
