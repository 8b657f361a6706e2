import { intlLocale, type Language } from './languages';
import { activeLanguage, t } from './translate';

/** A price as the backend sent it: a number, or a number as text ("25.00"). */
export type Price = number | string;

/**
 * The figure of a price. English shows it exactly as the backend sent it; French and Arabic
 * write a readable number their way (French "1 250,5"), and anything else as it came.
 */
export function formatPriceFigure(price: Price, language: Language = activeLanguage()): string {
  const text = String(price);
  if (language === 'en') return text;
  const value = typeof price === 'number' ? price : text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(value)) return text;
  return new Intl.NumberFormat(intlLocale(language), { maximumFractionDigits: 2 }).format(value);
}

/** The price slider's figures: "25$". */
export function sliderPriceText(price: number, language: Language = activeLanguage()): string {
  return t('price.figure', { price: formatPriceFigure(price, language) });
}

/** What a screen reader hears for a slider thumb: "25 dollars", with the language's plurals. */
export function sliderPriceSpoken(price: number): string {
  return t('price.thumbValue', { price });
}

/** An activity's cost: "25 $". */
export function activityPriceText(price: Price, language: Language = activeLanguage()): string {
  return t('details.price', { price: formatPriceFigure(price, language) });
}

/** A purchase's cost line: "Cost: $25". */
export function purchaseCostText(price: Price, language: Language = activeLanguage()): string {
  return t('purchases.cost', { price: formatPriceFigure(price, language) });
}
