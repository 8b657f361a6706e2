// Dates and prices per language. English keeps its fixed patterns; the others are written the
// way their readers write them. Dates are made and read in the device's own time zone.
import { ar } from './catalogs/ar';
import { fr } from './catalogs/fr';
import { formatDay, formatDayAndTime, purchaseDateLine } from './formatDates';
import {
  activityPriceText,
  formatPriceFigure,
  purchaseCostText,
  sliderPriceSpoken,
  sliderPriceText,
} from './formatPrices';
import { intlLocale, type Language } from './languages';
import { i18n } from './translate';

/**
 * French and Arabic are loaded here because the translator starts with the English texts alone.
 * The tests then call the formatters without a language, so each falls back to the active one set
 * here.
 */
function speak(language: Language) {
  if (language === 'fr') i18n.load('fr', fr);
  if (language === 'ar') i18n.load('ar', ar);
  i18n.activate(language, [intlLocale(language)]);
}
// The translator is shared by the whole module, so a language left active would carry over into
// the next test.
afterEach(() => speak('en'));

/**
 * Months count from zero: 2 is March and 11 is December. Both dates are built in local time, which
 * the formatters also use, so the expected texts hold in any time zone.
 */
const evening = new Date(2024, 2, 5, 18, 30);
const morning = new Date(2026, 11, 25, 9, 5);

describe.each([
  {
    language: 'en',
    day: 'Tue, Mar 05, 2024',
    dayAndTime: 'Tue, Mar 05, 2024 - 6:30 pm',
    morning: 'Fri, Dec 25, 2026 - 9:05 am',
    used: 'Used: Tue, Mar 05, 2024 - 6:30 pm',
    purchased: 'Purchased: Fri, Dec 25, 2026',
    unreadable: 'Purchased:',
  },
  {
    language: 'fr',
    day: 'mar. 05 mars 2024',
    dayAndTime: 'mar. 05 mars 2024 - 18:30',
    morning: 'ven. 25 déc. 2026 - 9:05',
    used: 'Utilisé : mar. 05 mars 2024 - 18:30',
    purchased: 'Acheté : ven. 25 déc. 2026',
    unreadable: 'Acheté :',
  },
  {
    language: 'ar',
    day: 'الثلاثاء، 05 آذار 2024',
    dayAndTime: 'الثلاثاء، 05 آذار 2024 - 6:30 م',
    morning: 'الجمعة، 25 كانون الأول 2026 - 9:05 ص',
    used: 'استُخدم في: الثلاثاء، 05 آذار 2024 - 6:30 م',
    purchased: 'اشتُري في: الجمعة، 25 كانون الأول 2026',
    unreadable: 'اشتُري في:',
  },
] as const)('dates in $language', (expected) => {
  beforeEach(() => speak(expected.language));

  it('writes a day and a day with its time', () => {
    expect(formatDay(evening)).toBe(expected.day);
    expect(formatDayAndTime(evening)).toBe(expected.dayAndTime);
    expect(formatDayAndTime(morning)).toBe(expected.morning);
  });

  it('writes a purchase’s date line, used or bought, and only the label for a bad timestamp', () => {
    // A filled `used_at` decides the line, so the unreadable `created_at` is never parsed. The
    // timestamp has no offset and is read as local time, giving 18:30 everywhere.
    expect(purchaseDateLine({ used_at: '2024-03-05T18:30:00', created_at: 'x' })).toBe(
      expected.used,
    );
    expect(purchaseDateLine({ used_at: null, created_at: '2026-12-25T09:05:00' })).toBe(
      expected.purchased,
    );
    // An empty `used_at` counts as not used, so the label is the purchased one; `created_at` then
    // fails to parse and no date follows.
    expect(purchaseDateLine({ used_at: '', created_at: 'not a date' })).toBe(expected.unreadable);
  });
});

// "25.00" stays as sent in English, but elsewhere becomes the number 25 and loses its decimals.
// "free" gives NaN and comes back unchanged. The counts 1, 2 and 11 fall into three different
// Arabic plural forms.
describe.each([
  {
    language: 'en',
    figures: ['25', '25.00', '1250.5', 'free'],
    slider: '450$',
    spoken: ['1 dollars', '2 dollars', '11 dollars'],
    activity: '25.00 $',
    cost: 'Cost: $25.00',
  },
  {
    language: 'fr',
    figures: ['25', '25', '1\u202f250,5', 'free'],
    slider: '450 $',
    spoken: ['1 dollar', '2 dollars', '11 dollars'],
    activity: '25 $',
    cost: 'Prix : 25 $',
  },
  {
    language: 'ar',
    figures: ['25', '25', '1.250,5', 'free'],
    slider: '450 $',
    spoken: ['دولار واحد', 'دولاران', '11 دولارًا'],
    activity: '25 $',
    cost: 'السعر: 25 $',
  },
] as const)('prices in $language', (expected) => {
  beforeEach(() => speak(expected.language));

  it('writes the figures, keeping a text that is not a number as it came', () => {
    // The arrow passes the price alone: given directly to `map`, `formatPriceFigure` would receive
    // the index as its language. `sliderPriceSpoken` takes one parameter, so it can be passed as
    // it is.
    expect([25, '25.00', 1250.5, 'free'].map((p) => formatPriceFigure(p))).toEqual(
      expected.figures,
    );
  });

  it('writes the slider, the activity’s and the purchase’s prices', () => {
    expect(sliderPriceText(450)).toBe(expected.slider);
    expect([1, 2, 11].map(sliderPriceSpoken)).toEqual(expected.spoken);
    expect(activityPriceText('25.00')).toBe(expected.activity);
    expect(purchaseCostText('25.00')).toBe(expected.cost);
  });
});
