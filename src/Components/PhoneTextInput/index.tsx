/*
 * Joins a button with the country's flag, a text field and the country picker into one phone
 * input. The state holds the number as a plus and bare digits, its country, and whether the picker
 * is open; spaces are added just for display. Typing goes through applyEdit and countryOf, picking
 * through withCountry, and both end in store, which updates the state and tells the parent.
 */
import type { CountryCode } from 'libphonenumber-js/min';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useT } from '../../i18n';
import { colors, fonts, themed } from '../../Theme';
import { CountryPicker } from './CountryPicker';
import { countryNameIn, dialCodeOf, flagOf } from './countries';
import { applyEdit, countryOf, formatPhone, withCountry } from './phoneNumber';

export { isPhoneNumberValid } from './phoneNumber';

/**
 * Must stay the dialling code of DEFAULT_COUNTRY, or the field would start with a flag that does
 * not fit its number. The parent is not told of this starting value, as onChangeText runs on
 * changes alone.
 */
export const DEFAULT_PHONE = '+961';
const DEFAULT_COUNTRY: CountryCode = 'LB';

/**
 * value is left out because the component keeps the number itself.
 */
export interface PhoneTextInputProps extends Omit<TextInputProps, 'value' | 'onChangeText'> {
  /** Called after each change with the whole number in international form, e.g. "+96171123456". */
  onChangeText?: (phone: string) => void;
}

/**
 * A phone number field with a country picker. Further inputs go to the text field as they are
 * and win over its own settings.
 */
export function PhoneTextInput({ onChangeText, style, ...fieldProps }: PhoneTextInputProps) {
  const styles = useStyles();
  const tr = useT();
  const [phone, setPhone] = useState(DEFAULT_PHONE);
  const [country, setCountry] = useState<CountryCode>(DEFAULT_COUNTRY);
  const [picking, setPicking] = useState(false);

  // Number and country are set together so that the flag and the dialling code stay in step.
  const store = (next: string, nextCountry: CountryCode) => {
    setPhone(next);
    setCountry(nextCountry);
    onChangeText?.(next);
  };

  // Without a language argument, the name comes in the active one.
  const name = countryNameIn(country);

  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('phone.country', { name, dialCode: dialCodeOf(country) })}
        accessibilityHint={tr('phone.countryHint')}
        onPress={() => setPicking(true)}
        style={styles.country}
        testID="phone-country"
      >
        <Text style={styles.flag}>{flagOf(country)}</Text>
        <Text style={styles.caret}>▾</Text>
      </Pressable>
      <TextInput
        accessibilityLabel={tr('phone.number')}
        value={formatPhone(phone)}
        onChangeText={(text) => {
          // The text still carries the spaces shown, so applyEdit compares it with the stored
          // number to notice when just a space was deleted.
          const next = applyEdit(phone, text, country);
          // The country is taken from next, as phone keeps its old value until the next render.
          store(next, countryOf(next, country));
        }}
        placeholder="+961 •••••••"
        placeholderTextColor={colors.cancelGrey}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        autoCorrect={false}
        style={[styles.field, style]}
        {...fieldProps}
      />
      <CountryPicker
        visible={picking}
        selected={country}
        onSelect={(iso) => {
          setPicking(false);
          // The picked country is stored as it is and not derived from the number, because
          // countries can share a code: Canada and the United States both have +1.
          store(withCountry(phone, iso), iso);
        }}
        onClose={() => setPicking(false)}
      />
    </View>
  );
}

const useStyles = themed(({ measures }) =>
  StyleSheet.create({
    box: {
      alignSelf: 'center',
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.white,
      height: 78,
      width: measures.width / 1.8,
    },
    country: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 4,
      height: '100%',
    },
    flag: { fontSize: 24 },
    caret: { fontSize: 12, color: colors.darkGrey, marginStart: 2 },
    field: {
      flex: 1,
      minWidth: 0,
      color: colors.black,
      fontFamily: fonts.display,
      fontSize: 30,
      borderBottomWidth: 1,
      borderBottomColor: colors.signInRed,
      paddingVertical: 4,
      // The number reads left to right in every language.
      writingDirection: 'ltr',
    },
  }),
);
