import metadata from 'libphonenumber-js/metadata.min.json';
import { AsYouType, isValidPhoneNumber, type CountryCode } from 'libphonenumber-js/min';

import { dialCodeOf } from './countries';

// The number is kept in international form: "+" and digits only ("+96171123456"), or empty
// when the field has been cleared. What the field shows is that number formatted as typed.

/** E.164 numbers have at most 15 digits. */
const MAX_DIGITS = 15;

const countriesByCallingCode = (metadata as { country_calling_codes: Record<string, string[]> })
  .country_calling_codes;

function digitsOf(text: string): string {
  return text.replace(/\D/g, '').slice(0, MAX_DIGITS);
}

/** The number as the field shows it, e.g. "+961 71 123 456". */
export function formatPhone(phone: string): string {
  if (!phone) return '';
  return new AsYouType().input(phone);
}

function callingCodeOf(phone: string): string | undefined {
  const typing = new AsYouType();
  typing.input(phone);
  return typing.getCallingCode();
}

/**
 * The country whose flag goes with the number. The current one is kept while the number still
 * starts with its dialling code (so Canada stays Canada at "+1"); otherwise the country that the
 * number belongs to, or the main country of its dialling code.
 */
export function countryOf(phone: string, current: CountryCode): CountryCode {
  const digits = phone.slice(1);
  if (digits.startsWith(dialCodeOf(current))) return current;
  const typing = new AsYouType();
  typing.input(phone);
  const country = typing.getCountry();
  if (country) return country;
  const code = typing.getCallingCode();
  const main = code ? countriesByCallingCode[code]?.[0] : undefined;
  return (main as CountryCode | undefined) ?? current;
}

/** The number moved to another country: its dialling code replaced, the digits after it kept. */
export function withCountry(phone: string, iso: CountryCode): string {
  const code = callingCodeOf(phone);
  const national = code ? phone.slice(1 + code.length) : '';
  return `+${digitsOf(dialCodeOf(iso) + national)}`;
}

/**
 * The number after the field's text was edited to `text`. Deleting only a space or another
 * formatting mark takes away the digit before it, as the person meant; a number typed into an
 * empty field without "+" is taken as a number of the current country.
 */
export function applyEdit(previous: string, text: string, country: CountryCode): string {
  let digits = digitsOf(text);
  if (!digits) return text.includes('+') ? '+' : '';
  if (!previous && !text.includes('+')) digits = digitsOf(dialCodeOf(country) + digits);

  const shown = formatPhone(previous);
  if (`+${digits}` === previous && text.length < shown.length) {
    let at = 0;
    while (at < text.length && text[at] === shown[at]) at += 1;
    const before = digitsOf(shown.slice(0, at)).length;
    if (before > 0) digits = digits.slice(0, before - 1) + digits.slice(before);
  }
  return `+${digits}`;
}

/**
 * Whether the number, in international form, can be a phone number of the country its dialling
 * code names: its length and its leading digits fit one of that country's kinds of number. A
 * dialling code alone ("+961"), "+" alone, an unknown dialling code or too few digits cannot.
 */
export function isPhoneNumberValid(phone: string): boolean {
  return isValidPhoneNumber(phone);
}
