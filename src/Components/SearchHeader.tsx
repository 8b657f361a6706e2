import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KEYWORD_MAX_LENGTH } from '../../contract/limits';
import { useT } from '../i18n';
import { colors, fonts, themed, useTheme } from '../Theme';
import { filterStateProps } from './SearchHeaderFilterState';
import { ChevronDownIcon, CrossIcon, MagnifierIcon } from './SearchHeaderIcons';

// Dark enough to read on white (4.5:1), as the box's only label on screen.
const PLACEHOLDER_GREY = '#6e6e6e';

export interface SearchHeaderProps {
  /** Runs a search with the text of the box, empty text included. */
  searchActivities: (keyword: string) => void;
  /** The clear button: the box is emptied and the screen drops every filter. */
  restart: () => void;
  priceRangePressed: () => void;
  datePressed: () => void;
  locationPressed: () => void;
  /** Which filters are in force: their buttons are marked, and announced as selected. */
  priceInForce?: boolean;
  dateInForce?: boolean;
  locationInForce?: boolean;
}

/**
 * The Search tab's header, in place of the stack's own: the keyword box with its clear button,
 * and the three filter buttons. It keeps only the text being typed; the screen owns the filters.
 */
export function SearchHeader({
  searchActivities,
  restart,
  priceRangePressed,
  datePressed,
  locationPressed,
  priceInForce = false,
  dateInForce = false,
  locationInForce = false,
}: SearchHeaderProps) {
  const styles = useStyles();
  const tr = useT();
  const { scaleLongSide } = useTheme();
  const [key, setKey] = useState('');
  const { top } = useSafeAreaInsets();

  const clear = () => {
    setKey('');
    restart();
  };

  return (
    <View style={[styles.band, { paddingTop: top + scaleLongSide(8) }]}>
      <View style={styles.box}>
        <MagnifierIcon size={18} color={colors.darkGrey} />
        <TextInput
          accessibilityLabel={tr('search.placeholder')}
          placeholder={tr('search.placeholder')}
          placeholderTextColor={PLACEHOLDER_GREY}
          value={key}
          onChangeText={setKey}
          onSubmitEditing={() => searchActivities(key)}
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
          autoCapitalize="none"
          // The backend refuses a longer keyword.
          maxLength={KEYWORD_MAX_LENGTH}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('search.clear')}
          accessibilityHint={tr('search.clearHint')}
          hitSlop={8}
          onPress={clear}
          style={styles.clear}
        >
          <CrossIcon size={12} color={colors.white} />
        </Pressable>
      </View>
      <View style={styles.filters}>
        <FilterButton
          label={tr('search.priceRange')}
          inForce={priceInForce}
          onPress={priceRangePressed}
        />
        <FilterButton label={tr('search.date')} inForce={dateInForce} onPress={datePressed} />
        <FilterButton
          label={tr('search.location')}
          inForce={locationInForce}
          onPress={locationPressed}
        />
      </View>
    </View>
  );
}

/** A filter button; one whose filter is in force turns white with its label in the app red. */
function FilterButton({
  label,
  inForce,
  onPress,
}: {
  label: string;
  inForce: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      {...filterStateProps(label, inForce)}
      onPress={onPress}
      style={[styles.filter, inForce && styles.filterInForce]}
    >
      <Text style={[styles.filterText, inForce && styles.filterTextInForce]} numberOfLines={1}>
        {label}
      </Text>
      <ChevronDownIcon size={12} color={inForce ? colors.red : colors.white} />
    </Pressable>
  );
}

const useStyles = themed(({ scaleShortSide, scaleLongSide }) =>
  StyleSheet.create({
    band: {
      backgroundColor: colors.red,
      paddingHorizontal: scaleShortSide(10),
      paddingBottom: scaleLongSide(4),
    },
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.white,
      borderRadius: 20,
      height: 38,
      paddingStart: 12,
      paddingEnd: 6,
    },
    input: {
      flex: 1,
      alignSelf: 'stretch',
      marginHorizontal: 8,
      paddingVertical: 0,
      fontSize: 16,
      color: colors.black,
    },
    clear: {
      width: 26,
      height: 26,
      borderRadius: 13,
      backgroundColor: colors.red,
      alignItems: 'center',
      justifyContent: 'center',
    },
    filters: {
      flexDirection: 'row',
      marginTop: scaleLongSide(6),
    },
    filter: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      minHeight: 40,
      paddingHorizontal: 6,
      marginHorizontal: 2,
      borderRadius: 20,
    },
    filterInForce: { backgroundColor: colors.white },
    filterText: {
      fontFamily: fonts.display,
      fontSize: scaleShortSide(18),
      color: colors.white,
      // The display font's letters lean out of their boxes to the right: room for the last one,
      // which the one-line clip would cut otherwise.
      paddingRight: 4,
      marginRight: 2,
    },
    filterTextInForce: { color: colors.red },
  }),
);
