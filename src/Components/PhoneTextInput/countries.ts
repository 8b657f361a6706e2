/*
 * Holds the list of countries with their English names and derives from an ISO code what the phone
 * field and its picker show: a name in the wanted language, the dialling code and the flag.
 * English names come from the list, others from the platform's Intl.DisplayNames, whose object is
 * kept per language; where that fails, the English name steps in. Dialling codes are not stored
 * here but asked of libphonenumber-js, which throws for a country it does not know, so an entry
 * added to the list must be one the library supports.
 */
import { getCountryCallingCode, type CountryCode } from 'libphonenumber-js/min';

import { activeLanguage, intlLocale, isRightToLeft, type Language } from '../../i18n';

/**
 * A country as listed here. CountryPicker builds its rows on this shape and puts the translated
 * name in place of the English one.
 */
export interface Country {
  /**
   * Serves as the identity of a country: the index below and the picker's list both use it as a
   * key, so it must not occur twice.
   */
  iso: CountryCode;
  name: string;
}

/** Every country that numbers can be parsed for, by English name. */
export const COUNTRIES: readonly Country[] = (
  [
    ['AF', 'Afghanistan'],
    ['AX', 'Åland Islands'],
    ['AL', 'Albania'],
    ['DZ', 'Algeria'],
    ['AS', 'American Samoa'],
    ['AD', 'Andorra'],
    ['AO', 'Angola'],
    ['AI', 'Anguilla'],
    ['AG', 'Antigua & Barbuda'],
    ['AR', 'Argentina'],
    ['AM', 'Armenia'],
    ['AW', 'Aruba'],
    ['AC', 'Ascension Island'],
    ['AU', 'Australia'],
    ['AT', 'Austria'],
    ['AZ', 'Azerbaijan'],
    ['BS', 'Bahamas'],
    ['BH', 'Bahrain'],
    ['BD', 'Bangladesh'],
    ['BB', 'Barbados'],
    ['BY', 'Belarus'],
    ['BE', 'Belgium'],
    ['BZ', 'Belize'],
    ['BJ', 'Benin'],
    ['BM', 'Bermuda'],
    ['BT', 'Bhutan'],
    ['BO', 'Bolivia'],
    ['BA', 'Bosnia & Herzegovina'],
    ['BW', 'Botswana'],
    ['BR', 'Brazil'],
    ['IO', 'British Indian Ocean Territory'],
    ['VG', 'British Virgin Islands'],
    ['BN', 'Brunei'],
    ['BG', 'Bulgaria'],
    ['BF', 'Burkina Faso'],
    ['BI', 'Burundi'],
    ['KH', 'Cambodia'],
    ['CM', 'Cameroon'],
    ['CA', 'Canada'],
    ['CV', 'Cape Verde'],
    ['BQ', 'Caribbean Netherlands'],
    ['KY', 'Cayman Islands'],
    ['CF', 'Central African Republic'],
    ['TD', 'Chad'],
    ['CL', 'Chile'],
    ['CN', 'China'],
    ['CX', 'Christmas Island'],
    ['CC', 'Cocos (Keeling) Islands'],
    ['CO', 'Colombia'],
    ['KM', 'Comoros'],
    ['CG', 'Congo - Brazzaville'],
    ['CD', 'Congo - Kinshasa'],
    ['CK', 'Cook Islands'],
    ['CR', 'Costa Rica'],
    ['CI', 'Côte d’Ivoire'],
    ['HR', 'Croatia'],
    ['CU', 'Cuba'],
    ['CW', 'Curaçao'],
    ['CY', 'Cyprus'],
    ['CZ', 'Czechia'],
    ['DK', 'Denmark'],
    ['DJ', 'Djibouti'],
    ['DM', 'Dominica'],
    ['DO', 'Dominican Republic'],
    ['EC', 'Ecuador'],
    ['EG', 'Egypt'],
    ['SV', 'El Salvador'],
    ['GQ', 'Equatorial Guinea'],
    ['ER', 'Eritrea'],
    ['EE', 'Estonia'],
    ['SZ', 'Eswatini'],
    ['ET', 'Ethiopia'],
    ['FK', 'Falkland Islands'],
    ['FO', 'Faroe Islands'],
    ['FJ', 'Fiji'],
    ['FI', 'Finland'],
    ['FR', 'France'],
    ['GF', 'French Guiana'],
    ['PF', 'French Polynesia'],
    ['GA', 'Gabon'],
    ['GM', 'Gambia'],
    ['GE', 'Georgia'],
    ['DE', 'Germany'],
    ['GH', 'Ghana'],
    ['GI', 'Gibraltar'],
    ['GR', 'Greece'],
    ['GL', 'Greenland'],
    ['GD', 'Grenada'],
    ['GP', 'Guadeloupe'],
    ['GU', 'Guam'],
    ['GT', 'Guatemala'],
    ['GG', 'Guernsey'],
    ['GN', 'Guinea'],
    ['GW', 'Guinea-Bissau'],
    ['GY', 'Guyana'],
    ['HT', 'Haiti'],
    ['HN', 'Honduras'],
    ['HK', 'Hong Kong SAR China'],
    ['HU', 'Hungary'],
    ['IS', 'Iceland'],
    ['IN', 'India'],
    ['ID', 'Indonesia'],
    ['IR', 'Iran'],
    ['IQ', 'Iraq'],
    ['IE', 'Ireland'],
    ['IM', 'Isle of Man'],
    ['IL', 'Israel'],
    ['IT', 'Italy'],
    ['JM', 'Jamaica'],
    ['JP', 'Japan'],
    ['JE', 'Jersey'],
    ['JO', 'Jordan'],
    ['KZ', 'Kazakhstan'],
    ['KE', 'Kenya'],
    ['KI', 'Kiribati'],
    ['XK', 'Kosovo'],
    ['KW', 'Kuwait'],
    ['KG', 'Kyrgyzstan'],
    ['LA', 'Laos'],
    ['LV', 'Latvia'],
    ['LB', 'Lebanon'],
    ['LS', 'Lesotho'],
    ['LR', 'Liberia'],
    ['LY', 'Libya'],
    ['LI', 'Liechtenstein'],
    ['LT', 'Lithuania'],
    ['LU', 'Luxembourg'],
    ['MO', 'Macao SAR China'],
    ['MG', 'Madagascar'],
    ['MW', 'Malawi'],
    ['MY', 'Malaysia'],
    ['MV', 'Maldives'],
    ['ML', 'Mali'],
    ['MT', 'Malta'],
    ['MH', 'Marshall Islands'],
    ['MQ', 'Martinique'],
    ['MR', 'Mauritania'],
    ['MU', 'Mauritius'],
    ['YT', 'Mayotte'],
    ['MX', 'Mexico'],
    ['FM', 'Micronesia'],
    ['MD', 'Moldova'],
    ['MC', 'Monaco'],
    ['MN', 'Mongolia'],
    ['ME', 'Montenegro'],
    ['MS', 'Montserrat'],
    ['MA', 'Morocco'],
    ['MZ', 'Mozambique'],
    ['MM', 'Myanmar (Burma)'],
    ['NA', 'Namibia'],
    ['NR', 'Nauru'],
    ['NP', 'Nepal'],
    ['NL', 'Netherlands'],
    ['NC', 'New Caledonia'],
    ['NZ', 'New Zealand'],
    ['NI', 'Nicaragua'],
    ['NE', 'Niger'],
    ['NG', 'Nigeria'],
    ['NU', 'Niue'],
    ['NF', 'Norfolk Island'],
    ['KP', 'North Korea'],
    ['MK', 'North Macedonia'],
    ['MP', 'Northern Mariana Islands'],
    ['NO', 'Norway'],
    ['OM', 'Oman'],
    ['PK', 'Pakistan'],
    ['PW', 'Palau'],
    ['PS', 'Palestinian Territories'],
    ['PA', 'Panama'],
    ['PG', 'Papua New Guinea'],
    ['PY', 'Paraguay'],
    ['PE', 'Peru'],
    ['PH', 'Philippines'],
    ['PL', 'Poland'],
    ['PT', 'Portugal'],
    ['PR', 'Puerto Rico'],
    ['QA', 'Qatar'],
    ['RE', 'Réunion'],
    ['RO', 'Romania'],
    ['RU', 'Russia'],
    ['RW', 'Rwanda'],
    ['WS', 'Samoa'],
    ['SM', 'San Marino'],
    ['ST', 'São Tomé & Príncipe'],
    ['SA', 'Saudi Arabia'],
    ['SN', 'Senegal'],
    ['RS', 'Serbia'],
    ['SC', 'Seychelles'],
    ['SL', 'Sierra Leone'],
    ['SG', 'Singapore'],
    ['SX', 'Sint Maarten'],
    ['SK', 'Slovakia'],
    ['SI', 'Slovenia'],
    ['SB', 'Solomon Islands'],
    ['SO', 'Somalia'],
    ['ZA', 'South Africa'],
    ['KR', 'South Korea'],
    ['SS', 'South Sudan'],
    ['ES', 'Spain'],
    ['LK', 'Sri Lanka'],
    ['BL', 'St. Barthélemy'],
    ['SH', 'St. Helena'],
    ['KN', 'St. Kitts & Nevis'],
    ['LC', 'St. Lucia'],
    ['MF', 'St. Martin'],
    ['PM', 'St. Pierre & Miquelon'],
    ['VC', 'St. Vincent & Grenadines'],
    ['SD', 'Sudan'],
    ['SR', 'Suriname'],
    ['SJ', 'Svalbard & Jan Mayen'],
    ['SE', 'Sweden'],
    ['CH', 'Switzerland'],
    ['SY', 'Syria'],
    ['TW', 'Taiwan'],
    ['TJ', 'Tajikistan'],
    ['TZ', 'Tanzania'],
    ['TH', 'Thailand'],
    ['TL', 'Timor-Leste'],
    ['TG', 'Togo'],
    ['TK', 'Tokelau'],
    ['TO', 'Tonga'],
    ['TT', 'Trinidad & Tobago'],
    ['TA', 'Tristan da Cunha'],
    ['TN', 'Tunisia'],
    ['TR', 'Türkiye'],
    ['TM', 'Turkmenistan'],
    ['TC', 'Turks & Caicos Islands'],
    ['TV', 'Tuvalu'],
    ['VI', 'U.S. Virgin Islands'],
    ['UG', 'Uganda'],
    ['UA', 'Ukraine'],
    ['AE', 'United Arab Emirates'],
    ['GB', 'United Kingdom'],
    ['US', 'United States'],
    ['UY', 'Uruguay'],
    ['UZ', 'Uzbekistan'],
    ['VU', 'Vanuatu'],
    ['VA', 'Vatican City'],
    ['VE', 'Venezuela'],
    ['VN', 'Vietnam'],
    ['WF', 'Wallis & Futuna'],
    ['EH', 'Western Sahara'],
    ['YE', 'Yemen'],
    ['ZM', 'Zambia'],
    ['ZW', 'Zimbabwe'],
  ] as [CountryCode, string][]
).map(([iso, name]) => ({ iso, name }));

/**
 * Built once when the module loads, so looking up a name does not walk the whole list.
 */
const byIso = new Map(COUNTRIES.map((c) => [c.iso, c]));

export function countryNamed(iso: CountryCode): Country {
  // A code that is not in the list is named by itself, so callers have a text to show in any case.
  return byIso.get(iso) ?? { iso, name: iso };
}

/**
 * Keeps one names object per language, as the picker asks for a name for each of its countries in
 * a row. A missing entry means the language has not been asked for yet; null means the platform
 * offers no names.
 */
const regionNames = new Map<Language, Intl.DisplayNames | null>();

/** The names of countries in a language, where the platform has them. */
function regionNamesIn(language: Language): Intl.DisplayNames | null {
  let names = regionNames.get(language);
  // Compared with undefined and not just tested for being falsy, so that a stored null counts as
  // an answer and the platform is not asked again.
  if (names === undefined) {
    // The typeof test comes first because calling a missing constructor would throw. With fallback
    // "none", a region without a name gives undefined; the default would give back the code
    // itself, and "LB" would then be shown where countryNameIn wants to fall back to "Lebanon".
    names =
      typeof Intl.DisplayNames === 'function'
        ? new Intl.DisplayNames([intlLocale(language)], { type: 'region', fallback: 'none' })
        : null;
    // Reached just when the constructor did not throw. After a throw nothing is stored, and the
    // next call tries again.
    regionNames.set(language, names);
  }
  return names;
}

/**
 * A country's name in a language: the list's English name in English, the platform's name in
 * French and Arabic, and the English name where the platform has none.
 */
export function countryNameIn(iso: CountryCode, language: Language = activeLanguage()): string {
  // Worked out first because each way of failing below ends in it.
  const english = countryNamed(iso).name;
  if (language === 'en') return english;
  // Both steps can throw a RangeError: the constructor for a malformed locale, and of() for a
  // malformed region code. A missing translation must not break the field.
  try {
    // Two gaps lead to the English name here without a throw: no names object on this platform
    // (null), and no name for this region (undefined).
    return regionNamesIn(language)?.of(iso) ?? english;
  } catch {
    return english;
  }
}

/**
 * "+961" as a text to show: kept left to right inside right-to-left text, where the plus would
 * otherwise be drawn after the digits.
 */
export function dialCodeText(iso: CountryCode, language: Language = activeLanguage()): string {
  const text = `+${getCountryCallingCode(iso)}`;
  // U+2066 and U+2069 open and close a left-to-right isolate, which leaves the text around it
  // alone. They are invisible but count as characters: "+961" grows from 4 to 6. The result is
  // therefore for showing, not for comparing or parsing; dialCodeOf gives the bare digits.
  return isRightToLeft(language) ? `\u2066${text}\u2069` : text;
}

/** The dialling code without its +, e.g. "961" for Lebanon. */
export function dialCodeOf(iso: CountryCode): string {
  // A string and not a number, so that withCountry and applyEdit can put it in front of other
  // digits by joining.
  return getCountryCallingCode(iso);
}

/** The emoji flag: the two letters of the ISO code as regional indicator symbols. */
export function flagOf(iso: string): string {
  // 0x1f1e6 is the symbol for A, and 65 is the character code of "A". For "LB", L lies 11 after A
  // and gives 0x1f1f1, B lies 1 after and gives 0x1f1e7, and the pair is drawn as one flag. The
  // sum holds for the letters A to Z. These values lie above 0xffff, so fromCharCode would cut
  // them off.
  return String.fromCodePoint(
    ...iso
      .toUpperCase()
      .split('')
      .map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65),
  );
}
