// What the backend accepts from a request, written once as schemas: path parameters, query keys,
// headers and bodies, with the sentence each refusal shows. The backend reads every request with
// them; the app takes only its request types from them (see endpoints.ts), so none of these
// schemas is in the app's code.
//
// A query value arrives as text, or as a list when its key came more than once; path parameters
// are text. Every check names its own message: the validator's own English never reaches a person.
import {
  custom,
  integer,
  maxLength,
  maxValue,
  minLength,
  minValue,
  number,
  object,
  optional,
  picklist,
  pipe,
  regex,
  string,
  transform,
  trim,
  union,
  type GenericSchema,
  type ObjectEntries,
} from 'valibot';

import { dayOfDateFilter, type Day } from './dateFilters';
import { KEYWORD_MAX_LENGTH } from './limits';
import { GENDER_KEYS, MARITAL_STATUS_KEYS } from './records';

export { KEYWORD_MAX_LENGTH };

/** The refusal of a body whose fields the backend cannot use, when no field says better. */
export const NOT_VALID = 'The request is not valid';

// --- query values ---------------------------------------------------------------------------

/** One text of a query key: absent when missing or empty, refused when the key came twice. */
function queryText(key: string) {
  // The default makes a missing key run the whole pipe, so a fallback further on applies.
  return pipe(
    optional(string(`${key} was given more than once`), ''),
    transform((v) => (v === '' ? undefined : v)),
  );
}

/** A whole number within bounds, or absent. */
function wholeNumber(key: string, min: number, max: number) {
  const message = `${key} must be a whole number from ${min} to ${max}`;
  return pipe(
    queryText(key),
    optional(
      pipe(
        string(),
        regex(/^\d+$/, message),
        transform(Number),
        minValue(min, message),
        maxValue(max, message),
      ),
    ),
  );
}

/** A whole number within bounds, or `fallback` when the key is absent. */
function wholeNumberOr(key: string, min: number, max: number, fallback: number) {
  return pipe(
    wholeNumber(key, min, max),
    transform((v) => v ?? fallback),
  );
}

/** An id filter: absent or 0 means no filter. */
function idFilter(key: string) {
  return pipe(
    wholeNumber(key, 0, Number.MAX_SAFE_INTEGER),
    transform((v) => (v === 0 ? undefined : v)),
  );
}

function price(key: string) {
  return pipe(
    queryText(key),
    optional(
      pipe(
        string(),
        regex(/^\d+(\.\d+)?$/, `${key} must be a price of 0 or more`),
        transform(Number),
      ),
    ),
  );
}

function boundedText(key: string, max: number, tooLong = `${key} is too long`) {
  return pipe(queryText(key), optional(pipe(string(), maxLength(max, tooLong))));
}

/** A day of the date filters: the long date text the app writes, or YYYY-MM-DD. */
function dayFilter(key: string) {
  return pipe(
    boundedText(key, 120),
    optional(
      pipe(
        string(),
        transform(dayOfDateFilter),
        custom<Day>((day) => day !== undefined, 'The dates of the search could not be read'),
      ),
    ),
  );
}

const paging = {
  limit: wholeNumberOr('limit', 1, 100, 20),
  offset: wholeNumberOr('offset', 0, 1_000_000_000, 0),
};

export const PageQuery = object(paging);

// Keys in the order their problems are reported: the filters first, then the paging.
export const ActivitiesQuery = object({
  keyword: boundedText(
    'keyword',
    KEYWORD_MAX_LENGTH,
    `Please shorten your search to ${KEYWORD_MAX_LENGTH} characters`,
  ),
  price_from: price('price_from'),
  price_to: price('price_to'),
  date_from: dayFilter('date_from'),
  date_to: dayFilter('date_to'),
  country_id: idFilter('country_id'),
  city_id: idFilter('city_id'),
  mood_id: idFilter('mood_id'),
  ...paging,
});

// --- path parameters (a value that names nothing is "not found") ----------------------------

export const NO_ACTIVITY = 'This activity does not exist';
export const NO_CARD = 'This card was not found';

function recordId(notFound: string) {
  return pipe(string(notFound), regex(/^\d{1,15}$/, notFound), transform(Number));
}

export const LIKEABLE_TYPES = ['activity'] as const;
const likeableType = picklist(LIKEABLE_TYPES, 'Only activities can be liked');

export const ActivityParams = object({ id: recordId(NO_ACTIVITY) });
export const CardParams = object({ id: recordId(NO_CARD) });
export const LikesParams = object({ type: likeableType });
export const LikeParams = object({ type: likeableType, id: recordId(NO_ACTIVITY) });

// --- bodies ---------------------------------------------------------------------------------

/** A JSON object (never a list) with the given fields; anything else is refused with `message`. */
function body<E extends ObjectEntries>(entries: E, message = NOT_VALID) {
  return pipe(
    custom<Record<string, unknown>>(
      (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
      message,
    ),
    object(entries, message),
  );
}

const SIGN_IN_FAILED = 'Your sign-in could not be verified, please try again';

export const SignInBody = body(
  {
    token: pipe(
      string(SIGN_IN_FAILED),
      minLength(1, SIGN_IN_FAILED),
      maxLength(8192, SIGN_IN_FAILED),
    ),
    user_id: pipe(
      string(SIGN_IN_FAILED),
      minLength(1, SIGN_IN_FAILED),
      maxLength(256, SIGN_IN_FAILED),
    ),
    // Kept for the record only: the number signed in is the one the phone-auth service proved.
    phone_number: optional(pipe(string(NOT_VALID), maxLength(40, NOT_VALID))),
  },
  SIGN_IN_FAILED,
);

const CHOOSE_CARD = 'Please choose a card';

export const BookingBody = body(
  {
    user_card_id: union(
      [
        pipe(
          number(CHOOSE_CARD),
          integer(CHOOSE_CARD),
          minValue(1, NOT_VALID),
          maxValue(Number.MAX_SAFE_INTEGER, NOT_VALID),
        ),
        pipe(string(CHOOSE_CARD), regex(/^\d+$/, CHOOSE_CARD), transform(Number)),
      ],
      CHOOSE_CARD,
    ),
  },
  CHOOSE_CARD,
);

const SCAN = 'Please scan a code';

export const ScannedCodeBody = body(
  {
    guid: pipe(
      string(SCAN),
      trim(),
      minLength(1, SCAN),
      maxLength(200, 'This code is not one of ours'),
    ),
  },
  SCAN,
);

const FILL_NAME = 'Please fill your name';
const AGE = 'Please enter your age as a whole number from 1 to 150';

/**
 * The profile's text fields, each optional: a multipart form (with one file part, `file`, for
 * the picture) or a JSON body. Texts are trimmed; an age may come as text or number.
 */
export const ProfileBody = body({
  full_name: optional(
    pipe(
      string(FILL_NAME),
      trim(),
      minLength(1, FILL_NAME),
      maxLength(100, 'Please shorten your name to 100 characters'),
    ),
  ),
  age: optional(
    pipe(
      union([string(), number()], AGE),
      transform((v) => String(v).trim()),
      regex(/^\d{1,3}$/, AGE),
      transform(Number),
      minValue(1, AGE),
      maxValue(150, AGE),
    ),
  ),
  gender: optional(picklist(GENDER_KEYS, 'Please choose a gender from the list')),
  marital_status: optional(
    picklist(MARITAL_STATUS_KEYS, 'Please choose a marital status from the list'),
  ),
});

/** The name of the form part that carries a new profile picture. */
export const PROFILE_PICTURE_PART = 'file';

// --- headers --------------------------------------------------------------------------------

const BOOKING_KEY = 'The booking key could not be read';

/**
 * A booking's key: 1–200 visible ASCII characters. A header sent twice or holding anything else
 * is refused rather than guessed at.
 */
export const BookingHeaders = object({
  'idempotency-key': optional(
    pipe(string(BOOKING_KEY), regex(/^[\x21-\x7e]{1,200}$/, BOOKING_KEY)),
  ),
});

export type RequestSchema = GenericSchema;
