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

import { PopupFrame } from '../../Modals/PopupFrame';
import { colors, themed } from '../../Theme';
import { COUNTRIES, dialCodeOf, flagOf, type Country } from './countries';

export interface CountryPickerProps {
  visible: boolean;
  selected: CountryCode;
  onSelect: (iso: CountryCode) => void;
  onClose: () => void;
}

interface Row extends Country {
  dialCode: string;
  flag: string;
  /** Lower case name without accents, for the search. */
  key: string;
}

/** Lower case without accents, so that a search finds "Curaçao" as "curacao". */
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

const ROWS: Row[] = COUNTRIES.map((c) => ({
  ...c,
  dialCode: dialCodeOf(c.iso),
  flag: flagOf(c.iso),
  key: folded(c.name),
}));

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
  const [query, setQuery] = useState('');
  const rows = useMemo(() => ROWS.filter((row) => matches(row, query)), [query]);

  const renderRow: ListRenderItem<Row> = ({ item }) => {
    const isSelected = item.iso === selected;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${item.name} +${item.dialCode}`}
        accessibilityState={{ selected: isSelected }}
        onPress={() => {
          setQuery('');
          onSelect(item.iso);
        }}
        style={[styles.row, isSelected && styles.selectedRow]}
      >
        <Text style={styles.flag}>{item.flag}</Text>
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={styles.code}>+{item.dialCode}</Text>
      </Pressable>
    );
  };

  return (
    <PopupFrame visible={visible} onRequestClose={onClose} boxStyle={styles.sheet}>
      <View style={styles.top}>
        <TextInput
          accessibilityLabel="Search country"
          placeholder="Search country"
          placeholderTextColor={colors.cancelGrey}
          value={query}
          onChangeText={setQuery}
          autoCorrect={false}
          style={styles.search}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close the list of countries"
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
