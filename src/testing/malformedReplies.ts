// The reply shapes a backend (or whatever stands between it and the app) can send instead of
// the reply an operation expects, and what the app can make of each. Screen tests apply every
// shape to every operation a screen reads. Not part of the app.
import { screen } from '@testing-library/react-native';

import { loadingStore } from '../Stores';
import type { FakeReply } from './fakeBackend';

type Path = readonly (string | number)[];

/** Where a field lies in a record, and whether the record is unusable without it. */
export interface Field {
  at: Path;
  required: boolean;
}

/** The fields of a record that the shapes spoil; a shape whose field is absent does not apply. */
export interface RecordFields {
  name?: Field;
  image?: Field;
  images?: Field;
  price?: Field;
  liked?: Field;
  /** A list inside the record. */
  list?: Field;
}

/** What an operation answers with on success. */
export type ReplyData =
  /** A page of records: `row(n)` is a usable record, different for every `n`. */
  | { kind: 'page'; row: (n: number) => unknown; fields: RecordFields }
  /** One record. */
  | { kind: 'record'; record: unknown; fields: RecordFields }
  /** Nothing the app reads: only `success` matters. */
  | { kind: 'status' };

export type Expected =
  /** The reply is a failure; `error` is the reply's own text, when it has one. */
  | { outcome: 'fails'; error?: string }
  /** The reply is usable; for a page, `rows` is how many of its rows are. */
  | { outcome: 'succeeds'; rows?: number };

export interface ShapedReply {
  reply: FakeReply;
  expected: Expected;
}

export interface ReplyShape {
  name: string;
  /** The malformed reply, or undefined where the shape does not apply to this data. */
  make(data: ReplyData): ShapedReply | undefined;
}

/** A good reply of the operation: one usable row for a page. */
export function goodData(data: ReplyData): unknown {
  if (data.kind === 'page') return { items: [data.row(1)], total: 1 };
  if (data.kind === 'record') return data.record;
  return {};
}

export function goodReply(data: ReplyData): FakeReply {
  return { body: { success: true, data: goodData(data) } };
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A copy of `value` with the field at `at` set to `to` (removed when `to` is `REMOVE`). */
function withField(value: unknown, at: Path, to: unknown): unknown {
  const result = copy(value) as Record<string | number, unknown>;
  let node = result;
  for (const key of at.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  const last = at[at.length - 1];
  if (to === REMOVE) delete node[last];
  else node[last] = to;
  return result;
}

const REMOVE = Symbol('remove');

const success = (data: unknown): FakeReply => ({ body: { success: true, data } });
const fails: Expected = { outcome: 'fails' };

/** Applies to every operation: the reply as a whole is not a usable success. */
function replyShape(name: string, reply: (data: ReplyData) => FakeReply, error?: string) {
  return {
    name,
    make: (data: ReplyData): ShapedReply => ({
      reply: reply(data),
      expected: { outcome: 'fails', error },
    }),
  };
}

/** Applies to operations whose `data` is read: `data` itself is not what it should be. */
function dataShape(name: string, data: (kind: ReplyData) => unknown | typeof NOT_APPLICABLE) {
  return {
    name,
    make: (given: ReplyData): ShapedReply | undefined => {
      if (given.kind === 'status') return undefined;
      const sent = data(given);
      if (sent === NOT_APPLICABLE) return undefined;
      return {
        reply: sent === MISSING ? { body: { success: true } } : success(sent),
        expected: fails,
      };
    },
  };
}

const NOT_APPLICABLE = Symbol('not applicable');
const MISSING = Symbol('missing');

/** Applies to pages: entries of `items` that are no records at all. */
function entryShape(name: string, entry: unknown) {
  return {
    name,
    make: (data: ReplyData): ShapedReply | undefined => {
      if (data.kind !== 'page') return undefined;
      return {
        reply: success({ items: [entry, data.row(1)], total: 2 }),
        expected: { outcome: 'succeeds', rows: 1 },
      };
    },
  };
}

/**
 * Applies to records and to the rows of pages: one field missing or of the wrong type. In a
 * page the spoilt row comes before a good one, which must still show.
 */
function fieldShape(name: string, field: keyof RecordFields, to: unknown) {
  return {
    name,
    make: (data: ReplyData): ShapedReply | undefined => {
      if (data.kind === 'status') return undefined;
      const spot = data.fields[field];
      if (!spot) return undefined;
      if (data.kind === 'record') {
        return {
          reply: success(withField(data.record, spot.at, to)),
          expected: spot.required ? fails : { outcome: 'succeeds' },
        };
      }
      const spoilt = withField(data.row(2), spot.at, to);
      return {
        reply: success({ items: [spoilt, data.row(1)], total: 2 }),
        expected: { outcome: 'succeeds', rows: spot.required ? 1 : 2 },
      };
    },
  };
}

/** Applies to pages: a `total` that is no count of rows. */
function totalShape(name: string, total: unknown, expected: Expected, rows = 1) {
  return {
    name,
    make: (data: ReplyData): ShapedReply | undefined => {
      if (data.kind !== 'page') return undefined;
      const items = Array.from({ length: rows }, (_, i) => data.row(i + 1));
      return { reply: success({ items, total }), expected };
    },
  };
}

export const LONG_ERROR = `The request could not be completed: ${'the backend says more. '.repeat(400)}`;

const ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';

export const REPLY_SHAPES: readonly ReplyShape[] = [
  dataShape('`data` missing', () => MISSING),
  dataShape('`data` null', () => null),
  dataShape('`data` a number', () => 42),
  dataShape('a list where a record belongs', (data) => [goodData(data)]),
  {
    name: 'a record where a list belongs',
    make: (data) =>
      data.kind === 'page'
        ? { reply: success({ items: data.row(1), total: 1 }), expected: fails }
        : fieldShape('', 'list', { id: 1, name: 'Not a list' }).make(data),
  },
  entryShape('`items` holding null', null),
  entryShape('`items` holding numbers', 7),
  fieldShape('a record without its `name`', 'name', REMOVE),
  fieldShape('`name` null', 'name', null),
  fieldShape('`name` a number', 'name', 42),
  fieldShape('`image` a string', 'image', 'https://pictures.test/loose.jpg'),
  fieldShape('`images` an object', 'images', { large: 'https://pictures.test/one.jpg' }),
  fieldShape('`price` an object', 'price', { amount: 25, currency: 'USD' }),
  fieldShape('`liked` "yes"', 'liked', 'yes'),
  totalShape('`total` a string', '1', fails),
  totalShape('`total` negative', -1, fails),
  totalShape('`total` smaller than the rows held', 1, { outcome: 'succeeds', rows: 2 }, 2),
  replyShape('`success` the string "true"', (data) => ({
    body: { success: 'true', data: goodData(data) },
  })),
  replyShape('an empty body', () => ({ body: '' })),
  replyShape('a body that is not JSON', () => ({ body: '{"success": true, "data": {' })),
  replyShape('an HTML error page with status 502', () => ({ status: 502, body: ERROR_PAGE })),
  replyShape('a 200 with `success` false and no `error`', () => ({ body: { success: false } })),
  replyShape(
    'a very long `error` text',
    () => ({ status: 400, body: { success: false, error: LONG_ERROR } }),
    LONG_ERROR,
  ),
];

/**
 * Every busy indicator left turning on the screen: spinners, pull-down indicators, controls
 * marked busy, and the busy popup.
 */
export function busyIndicators(): string[] {
  const found: string[] = [];
  if (loadingStore.showing) found.push('the busy popup');
  const root = screen.container;
  for (const node of root.queryAll((n) => n.type === 'ActivityIndicator')) {
    if (node.props.animating === false) continue;
    found.push(`a spinner "${String(node.props.accessibilityLabel ?? 'without a name')}"`);
  }
  for (const node of root.queryAll((n) => n.props.refreshControl?.props?.refreshing === true)) {
    found.push(`the pull-down indicator of "${String(node.props.testID ?? 'a list')}"`);
  }
  for (const node of root.queryAll(
    (n) => n.props['aria-busy'] === true || n.props.accessibilityState?.busy === true,
  )) {
    found.push(`the busy control "${String(node.props.accessibilityLabel ?? 'without a name')}"`);
  }
  return found;
}

/** Whether the app shows its recovery screen in place of the content. */
export function recoveryScreenShown(): boolean {
  return screen.queryByText('Back to the app') !== null;
}
