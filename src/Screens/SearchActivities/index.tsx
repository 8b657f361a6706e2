import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, type ListRenderItem } from 'react-native';

import { dateFilterText } from '../../../contract/dateFilters';
import { ActivityRow, useActivityRowHeight } from '../../Components/ActivityRow';
import { BackgroundedView } from '../../Components/BackgroundedView';
import { DateFromTo } from '../../Components/DateFromTo';
import {
  LocationCitySelection,
  type CitySelection,
  type CountrySelection,
} from '../../Components/LocationCitySelection';
import { PagedFlatList } from '../../Components/PagedList';
import { PriceRange } from '../../Components/PriceRange';
import { SearchHeader } from '../../Components/SearchHeader';
import { withLikeOutcome } from '../../Data/likes';
import { useSearch, type SearchFilters } from '../../Data/search';
import { useCountries } from '../../Data/settings';
import { useT } from '../../i18n';
import type { ScreenProps } from '../../Navigation/routes';
import type { ActivityRecord } from '../../Services/records';
import { userStore } from '../../Stores';
import { colors, fonts, themed } from '../../Theme';
import { backRequestWhilePopupUp } from './popupLayer';

type Popup = 'price' | 'date' | 'location';

interface AppliedLocation {
  country: CountrySelection;
  city: CitySelection;
}

/**
 * The Search tab: popular activities under "Suggested for you:" until the user searches by
 * keyword or applies a price, date or location filter; then the results, paged by "Load More".
 * The header's clear button drops the keyword and the filters and brings the suggestions back.
 */
export default function SearchActivities({ navigation }: ScreenProps<'Search'>) {
  const tr = useT();
  const rowHeight = useActivityRowHeight();
  const styles = useStyles();
  // Both dates start at the moment the screen was created, time of day included.
  const [createdAt] = useState(() => new Date());
  const [suggested, setSuggested] = useState(true);
  const [keyword, setKeyword] = useState<string | undefined>(undefined);
  const [priceModified, setPriceModified] = useState(false);
  const [startingPrice, setStartingPrice] = useState(0);
  const [endingPrice, setEndingPrice] = useState(0);
  const [dateModified, setDateModified] = useState(false);
  const [startingDate, setStartingDate] = useState(createdAt);
  const [endingDate, setEndingDate] = useState(createdAt);
  const [location, setLocation] = useState<AppliedLocation | null>(null);
  const [popup, setPopup] = useState<Popup | null>(null);

  const filters = (): SearchFilters => {
    const query: SearchFilters = {
      city_id: location?.city.city.id,
      country_id: location?.country.country.id,
      keyword,
    };
    if (priceModified) {
      query.price_from = startingPrice;
      query.price_to = endingPrice;
    }
    if (dateModified) {
      query.date_from = dateFilterText(startingDate);
      query.date_to = dateFilterText(endingDate);
    }
    return query;
  };

  // Suggestions and results share one list, so only the newest request's reply is applied:
  // suggestions that arrive after a newer search are dropped, and so is a search that arrives
  // after the clear button asked for suggestions again.
  const activities = useSearch(filters);
  const { refresh, loadMore, loadSuggestions } = activities;

  /** Searches from the first page (or the next one) with the keyword given, else the stored one. */
  const search = (given?: string, fromStart = true) => {
    if (given) {
      setKeyword(given);
      setSuggested(false);
    }
    // The load waits for the render that holds the new keyword and filters.
    if (fromStart) refresh();
    else loadMore();
  };

  const onRestart = () => {
    setDateModified(false);
    setPriceModified(false);
    setLocation(null);
    setKeyword(undefined);
    setSuggested(true);
    // The rows shown stay until the suggestions replace them; the ranges last applied are kept
    // so that the popups reopen at them.
    loadSuggestions();
  };

  const onPriceRangeDone = (lower: number, upper: number) => {
    setPopup(null);
    setStartingPrice(lower);
    setEndingPrice(upper);
    setPriceModified(true);
    setSuggested(false);
    search();
  };

  const onDateDone = (from: Date, to: Date) => {
    setPopup(null);
    setStartingDate(from);
    setEndingDate(to);
    setDateModified(true);
    setSuggested(false);
    search();
  };

  const onLocationDone = (country: CountrySelection, city: CitySelection) => {
    setPopup(null);
    setLocation({ country, city });
    setSuggested(false);
    search();
  };

  const closePopup = useCallback(() => setPopup(null), []);

  // The screen draws its own header in the stack header's place, calling the newest handlers;
  // the header's functions stay the same for the screen's whole life.
  const handlers = useRef({ search, onRestart });
  useLayoutEffect(() => {
    handlers.current = { search, onRestart };
  });
  // The header marks the filters that narrow the search; a price range of 0 to 0 narrows nothing.
  const priceInForce = priceModified && endingPrice > 0;
  const locationInForce = location !== null;
  useLayoutEffect(() => {
    navigation.setOptions({
      header: () => (
        <SearchHeader
          searchActivities={(text) => handlers.current.search(text)}
          restart={() => handlers.current.onRestart()}
          priceRangePressed={() => setPopup('price')}
          datePressed={() => setPopup('date')}
          locationPressed={() => setPopup('location')}
          priceInForce={priceInForce}
          dateInForce={dateModified}
          locationInForce={locationInForce}
        />
      ),
    });
  }, [navigation, priceInForce, dateModified, locationInForce]);

  useEffect(() => loadSuggestions(), [loadSuggestions]);
  // Asked for when the screen opens, after the suggestions.
  const countries = useCountries();

  // A signed-in user without a name is sent to finish the profile first; nothing reloads here.
  useFocusEffect(
    useCallback(() => {
      if (userStore.needsName) navigation.navigate('ProfileTab');
    }, [navigation]),
  );

  const goDetails = useCallback(
    (activity: ActivityRecord) =>
      navigation.push('details', { activity: withLikeOutcome(activity) }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<ActivityRecord>>(
    ({ item }) => <ActivityRow activity={item} onPress={goDetails} />,
    [goDetails],
  );

  return (
    <BackgroundedView>
      <Modal
        visible={popup !== null}
        transparent
        animationType="none"
        statusBarTranslucent
        onRequestClose={backRequestWhilePopupUp(closePopup)}
      >
        {popup === 'date' ? (
          <DateFromTo
            startingDate={startingDate}
            endingDate={endingDate}
            onDone={onDateDone}
            onCancel={closePopup}
          />
        ) : popup === 'price' ? (
          <PriceRange
            startingPrice={startingPrice}
            endingPrice={endingPrice}
            onDone={onPriceRangeDone}
            onCancel={closePopup}
          />
        ) : popup === 'location' ? (
          <LocationCitySelection
            countries={countries}
            onDone={onLocationDone}
            onCancel={closePopup}
          />
        ) : null}
      </Modal>
      {suggested ? (
        <Text accessibilityRole="header" style={styles.suggested}>
          {tr('search.suggested')}
        </Text>
      ) : null}
      <PagedFlatList
        testID="activities"
        list={activities}
        renderItem={renderItem}
        rowHeight={rowHeight}
        emptyTitle={tr('list.noActivities')}
        pullToRefresh={!suggested}
        refreshName={tr('list.searchResults')}
        keyboardShouldPersistTaps="handled"
      />
    </BackgroundedView>
  );
}

const useStyles = themed(({ scaleShortSide, scaleLongSide }) =>
  StyleSheet.create({
    suggested: {
      fontFamily: fonts.display,
      fontSize: scaleShortSide(20),
      color: colors.red,
      textAlign: 'center',
      paddingTop: scaleLongSide(10),
      paddingBottom: scaleLongSide(4),
    },
  }),
);
