import { badRequest, notFound } from './errors';

export type Query = Record<string, unknown>;

function text(q: Query, key: string): string | undefined {
  const v = q[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw badRequest(`${key} was given more than once`);
  return v;
}

/** A whole number within bounds, or the fallback when the key is absent. */
export function whole(
  q: Query,
  key: string,
  min: number,
  max: number,
  fallback?: number,
): number | undefined {
  const v = text(q, key);
  if (v === undefined || v === '') return fallback;
  if (!/^\d+$/.test(v) || Number(v) < min || Number(v) > max) {
    throw badRequest(`${key} must be a whole number from ${min} to ${max}`);
  }
  return Number(v);
}

/** An id filter: absent or 0 means no filter. */
export function optionalId(q: Query, key: string): number | undefined {
  const v = whole(q, key, 0, Number.MAX_SAFE_INTEGER);
  return v === 0 ? undefined : v;
}

export function amount(q: Query, key: string): number | undefined {
  const v = text(q, key);
  if (v === undefined || v === '') return undefined;
  if (!/^\d+(\.\d+)?$/.test(v)) throw badRequest(`${key} must be a price of 0 or more`);
  return Number(v);
}

export function optionalText(q: Query, key: string, maxLength: number): string | undefined {
  const v = text(q, key);
  if (v === undefined || v === '') return undefined;
  if (v.length > maxLength) throw badRequest(`${key} is too long`);
  return v;
}

export function paging(q: Query): { limit: number; offset: number } {
  return {
    limit: whole(q, 'limit', 1, 100, 20) as number,
    offset: whole(q, 'offset', 0, 1_000_000_000, 0) as number,
  };
}

/** A record id from a path; anything else names nothing, so it is "not found". */
export function pathId(value: string, what: string): number {
  if (!/^\d{1,15}$/.test(value)) throw notFound(what);
  return Number(value);
}
