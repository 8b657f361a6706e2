/*
 * Shows a popup with a search field above a list of countries and hands the ISO code of the
 * pressed row to the parent. The rows are built and sorted once per language, with the search key
 * computed in advance, and then filtered again as the query changes. The parent owns whether the
 * popup is visible and which country is selected; the picker itself keeps just the query.
 */
import type { CountryCode } from 'libphonenumber-js/min';
import { useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import { activeLanguage, intlLocale, useT, type Language } from '../../i18n';
import { PopupFrame } from '../../Modals/PopupFrame';
import { colors, themed } from '../../Theme';
import {
  COUNTRIES,
  countryNameIn,
  dialCodeOf,
  dialCodeText,
  flagOf,
  type Country,
} from './countries';

/**
 * The parent must change visible itself after onSelect or onClose, because the picker does not
 * hide on its own.
 */
export interface CountryPickerProps {
  visible: boolean;
  selected: CountryCode;
  onSelect: (iso: CountryCode) => void;
  onClose: () => void;
}

/**
 * A country prepared for drawing and searching. Its name is the one in the shown language, not the
 * English one of COUNTRIES.
 */
interface Row extends Country {
  /**
   * Digits without the plus, so that a typed prefix can be compared with it directly.
   */
  dialCode: string;
  flag: string;
  /** The number's prefix as shown, "+961". */
  dialText: string;
  /** Lower case names without accents, the shown one and the English one, for the search. */
  key: string;
}

/** Lower case without accents, so that a search finds "Curaçao" as "curacao". */
function folded(text: string): string {
  // NFD splits "ç" into "c" and a combining cedilla, and the replace then drops the combining
  // mark.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The rows in a language: the countries by their names in it, in its alphabetical order. */
function rowsIn(language: Language): Row[] {
  // map makes a new array, so the sort in place below leaves the shared COUNTRIES untouched.
  const rows = COUNTRIES.map((c) => {
    const name = countryNameIn(c.iso, language);
    // The line break in key keeps the two names apart, so that a query cannot match the end of one
    // joined to the start of the other. In French, Germany gets "allemagne\ngermany" and is found
    // by either name.
    return {
      iso: c.iso,
      name,
      dialCode: dialCodeOf(c.iso),
      dialText: dialCodeText(c.iso, language),
      flag: flagOf(c.iso),
      key: name === c.name ? folded(name) : `${folded(name)}\n${folded(c.name)}`,
    };
  });
  // COUNTRIES already stands in English alphabetical order.
  if (language === 'en') return rows;
  // A plain comparison of strings would put names starting with an accented letter after "Z"; the
  // collator follows the language's own order.
  const order = new Intl.Collator(intlLocale(language));
  return rows.sort((a, b) => order.compare(a.name, b.name));
}

/**
 * An empty or blank query keeps all rows. Digits, with or without a plus, match the start of the
 * dialling code: "+96" finds 961 and 962. Other text matches anywhere in a name, or the whole ISO
 * code: "lb" finds Lebanon by its code and Albania by its name.
 */
function matches(row: Row, query: string): boolean {
  const q = folded(query.trim());
  if (!q) return true;
  const digits = q.replace(/^\+/, '');
  if (/^\d+$/.test(digits)) return row.dialCode.startsWith(digits);
  return row.key.includes(q) || row.iso.toLowerCase() === q;
}

/** The list of countries with their flags and dialling codes, searchable by name or code. */
export function CountryPicker({ visible, selected, onSelect, onClose }: CountryPickerProps) {
  const styles = useStyles();
  const tr = useT();
  const language = activeLanguage();
  const all = useMemo(() => rowsIn(language), [language]);
  const [query, setQuery] = useState('');
  // Filtering keeps the order of all, so the results need no sorting of their own.
  const rows = useMemo(() => all.filter((row) => matches(row, query)), [all, query]);

  const renderRow: ListRenderItem<Row> = ({ item }) => {
    const isSelected = item.iso === selected;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('phone.countryRow', { name: item.name, dialCode: item.dialCode })}
        accessibilityState={{ selected: isSelected }}
        onPress={() => {
          // The parent may keep the picker mounted while hidden, so the query would otherwise
          // still narrow the list at the next opening.
          setQuery('');
          onSelect(item.iso);
        }}
        style={[styles.row, isSelected && styles.selectedRow]}
      >
        <Text style={styles.flag}>{item.flag}</Text>
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={styles.code}>{item.dialText}</Text>
      </Pressable>
    );
  };

  return (
    <PopupFrame visible={visible} onRequestClose={onClose} boxStyle={styles.sheet}>
      <View style={styles.top}>
        <TextInput
          accessibilityLabel={tr('phone.searchCountry')}
          placeholder={tr('phone.searchCountry')}
          placeholderTextColor={colors.cancelGrey}
          value={query}
          onChangeText={setQuery}
          autoCorrect={false}
          style={styles.search}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('phone.closeCountries')}
          onPress={() => {
            setQuery('');
            onClose();
          }}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      <FlatList
        data={rows}
        renderItem={renderRow}
        keyExtractor={(row) => row.iso}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
      />
    </PopupFrame>
  );
}

/**
 * The sheet's height is a fixed share of the screen measures, so the popup does not shrink as a
 * search leaves fewer rows.
 */
const useStyles = themed(({ measures }) =>
  StyleSheet.create({
    sheet: {
      alignItems: 'stretch',
      justifyContent: 'flex-start',
      width: measures.width * 0.9,
      height: measures.height * 0.7,
      overflow: 'hidden',
    },
    top: {
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: 1,
      borderBottomColor: colors.lightGrey,
    },
    search: { flex: 1, fontSize: 17, padding: 12, color: colors.black },
    close: { padding: 12 },
    closeText: { fontSize: 18, color: colors.darkGrey },
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
    selectedRow: { backgroundColor: colors.lightGrey },
    flag: { fontSize: 22, marginRight: 10 },
    name: { flex: 1, fontSize: 16, color: colors.black },
    code: { fontSize: 16, color: colors.darkGrey, marginLeft: 8 },
  }),
);
