import { useMemo, useState } from 'react';

import type { CityRecord, CountryRecord } from '../Services/records';
import { useT } from '../i18n';
import { LocationWheel } from './LocationCitySelectionWheel';
import { PopupRow, PopupRule } from './PopupRow';
import { SearchFilterPanel } from './SearchFilterPanel';

/** A chosen country with its position in the country list. */
export interface CountrySelection {
  country: CountryRecord;
  index: number;
}

/** A chosen city with its position in its country's cities. */
export interface CitySelection {
  city: CityRecord;
  index: number;
}

export interface LocationCitySelectionProps {
  /** The countries searches can be limited to, in the order to offer them. */
  countries: readonly CountryRecord[];
  onDone: (country: CountrySelection, city: CitySelection) => void;
  onCancel: () => void;
}

function countryAt(countries: readonly CountryRecord[], index: number): CountrySelection | null {
  const country = countries[index];
  return country ? { country, index } : null;
}

function cityAt(country: CountrySelection | null, index: number): CitySelection | null {
  const city = country?.country.cities[index];
  return city ? { city, index } : null;
}

/** A wheel's entries by position: the names in list order, keyed "0", "1", … */
function wheelOf(names: readonly string[]): Record<string, { title: string }> {
  const entries: Record<string, { title: string }> = {};
  names.forEach((title, index) => {
    entries[String(index)] = { title };
  });
  return entries;
}

/**
 * The location popup: a country and one of its cities, each picked on a wheel. A location is
 * applied only once a city has been confirmed on the city wheel, so nothing is ever applied
 * without both a country and a city; confirming another country withdraws that confirmation.
 */
export function LocationCitySelection({ countries, onDone, onCancel }: LocationCitySelectionProps) {
  const tr = useT();
  // Built from the list when the popup opens, and again when a new list is handed over.
  const [builtFrom, setBuiltFrom] = useState(countries);
  const [selectedCountry, setSelectedCountry] = useState(() => countryAt(countries, 0));
  const [selectedCity, setSelectedCity] = useState(() => cityAt(countryAt(countries, 0), 0));
  const [countryPressed, setCountryPressed] = useState(false);
  const [cityPressed, setCityPressed] = useState(false);
  const [cityModified, setCityModified] = useState(false);
  if (builtFrom !== countries) {
    setBuiltFrom(countries);
    setSelectedCountry(countryAt(countries, 0));
    setSelectedCity(cityAt(countryAt(countries, 0), 0));
    setCountryPressed(false);
    setCityPressed(false);
  }

  const countriesArr = useMemo(() => wheelOf(countries.map((c) => c.name)), [countries]);
  const cityWheel = useMemo(
    () => wheelOf((selectedCountry?.country.cities ?? []).map((c) => c.name)),
    [selectedCountry],
  );
  const hasCountry = selectedCountry !== null;
  const hasCity = cityAt(selectedCountry, 0) !== null;

  if (countryPressed && selectedCountry) {
    return (
      <SearchFilterPanel
        title={tr('location.country')}
        onCancel={onCancel}
        onDone={() => {
          // The city wheel then opens at a city of the country just confirmed.
          setSelectedCity(cityAt(selectedCountry, 0));
          setCountryPressed(false);
          setCityPressed(false);
          setCityModified(false);
        }}
        testID="location-country"
      >
        <LocationWheel
          values={countriesArr}
          value={String(selectedCountry.index)}
          onValueChange={(key) => {
            const picked = countryAt(countries, Number(key));
            if (picked) setSelectedCountry(picked);
          }}
          accessibilityLabel={tr('location.country')}
        />
      </SearchFilterPanel>
    );
  }

  if (cityPressed && selectedCity) {
    return (
      <SearchFilterPanel
        title={tr('location.city')}
        onCancel={onCancel}
        onDone={() => {
          setCountryPressed(false);
          setCityPressed(false);
          setCityModified(true);
        }}
        testID="location-city"
      >
        <LocationWheel
          values={cityWheel}
          value={String(selectedCity.index)}
          onValueChange={(key) => {
            const picked = cityAt(selectedCountry, Number(key));
            if (picked) setSelectedCity(picked);
          }}
          accessibilityLabel={tr('location.city')}
        />
      </SearchFilterPanel>
    );
  }

  return (
    <SearchFilterPanel
      title={tr('location.title')}
      onCancel={onCancel}
      onDone={() => {
        if (cityModified && selectedCountry && selectedCity) onDone(selectedCountry, selectedCity);
        else onCancel();
      }}
      testID="location"
    >
      <LocationRow
        label={tr('location.country')}
        value={selectedCountry?.country.name ?? ''}
        confirmed
        disabled={!hasCountry}
        onPress={() => setCountryPressed(true)}
      />
      <PopupRule />
      <LocationRow
        label={tr('location.city')}
        value={hasCity ? (selectedCity?.city.name ?? '') : ''}
        confirmed={cityModified}
        disabled={!hasCity}
        onPress={() => setCityPressed(true)}
      />
    </SearchFilterPanel>
  );
}

function LocationRow({
  label,
  value,
  confirmed,
  disabled,
  onPress,
}: {
  label: string;
  value: string;
  /** The value is drawn dark once chosen, light before. */
  confirmed: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const tr = useT();
  return (
    <PopupRow
      label={label}
      value={value}
      tone={confirmed ? 'dark' : 'faint'}
      accessibilityLabel={value !== '' ? tr('location.row', { label, value }) : label}
      accessibilityHint={disabled ? undefined : tr('location.rowHint')}
      disabled={disabled}
      onPress={onPress}
    />
  );
}
