export type { MessageId } from './catalogs/en';
export { languageReady, LanguageProvider, useT } from './LanguageProvider';
export { languageStore } from './appLanguage';
export {
  intlLocale,
  isRightToLeft,
  LANGUAGES,
  type Language,
  type LanguageChoice,
} from './languages';
export { activeLanguage, i18n, t, type MessageValues } from './translate';
export { pointingPictureStyle } from './directionalPicture';
export { formatDay, formatDayAndTime, purchaseDateLine } from './formatDates';
export {
  activityPriceText,
  formatPriceFigure,
  purchaseCostText,
  sliderPriceSpoken,
  sliderPriceText,
} from './formatPrices';
