// Strict reading of a reply against the contract, for the local backend's own tests. The app
// reads replies leniently (an optional field of the wrong type reads as absent, a list entry
// that does not decode is left out); the backend must never rely on that, so here every such
// loss counts as a fault.
import type { GenericSchema } from 'valibot';

import { endpoints, type EndpointKey, type Endpoints } from './endpoints';
import { decode } from './records';

/** An endpoint's key with every path parameter written as `:id`. */
type Pattern<S extends string> = S extends `${infer Head}:${string}/${infer Rest}`
  ? `${Head}:id/${Pattern<Rest>}`
  : S extends `${infer Head}:${string}`
    ? `${Head}:id`
    : S;

/** The reply schema of each endpoint, keyed by method and path pattern. */
export const replies = Object.fromEntries(
  Object.entries(endpoints).map(([key, spec]) => [key.replace(/:\w+/g, ':id'), spec.reply]),
) as { [K in EndpointKey as Pattern<K>]: Endpoints[K]['reply'] };

export type Endpoint = keyof typeof replies;

/** The contract's endpoint for a method and a path under `/api/v1/`, or none. */
export function endpointOf(method: string, path: string): Endpoint | undefined {
  const segments = path
    .split('?')[0]
    .split('/')
    .filter((s) => s !== '');
  let best: { endpoint: Endpoint; literal: number } | undefined;
  for (const endpoint of Object.keys(replies) as Endpoint[]) {
    const [m, pattern] = endpoint.split(' ');
    if (m !== method.toUpperCase()) continue;
    const parts = pattern.split('/');
    if (parts.length !== segments.length) continue;
    let literal = 0;
    const fits = parts.every((part, i) => {
      if (part === ':id') return true;
      literal += 1;
      return part === segments[i];
    });
    // A fixed path ("activities/popular") wins over a pattern ("activities/:id").
    if (fits && (!best || literal > best.literal)) best = { endpoint, literal };
  }
  return best?.endpoint;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Where the lenient reading lost something the backend sent: field paths, empty when none. */
function losses(sent: unknown, read: unknown, at: string): string[] {
  if (Array.isArray(sent) && Array.isArray(read)) {
    if (read.length !== sent.length)
      return [`${at}: ${sent.length - read.length} entries unreadable`];
    return sent.flatMap((entry, i) => losses(entry, read[i], `${at}[${i}]`));
  }
  if (isRecord(sent) && isRecord(read)) {
    return Object.keys(read).flatMap((key) => {
      const path = at ? `${at}.${key}` : key;
      if (sent[key] !== undefined && read[key] === undefined) return [`${path}: wrong type`];
      return losses(sent[key], read[key], path);
    });
  }
  return [];
}

/** What is wrong with `data` as the reply of `schema`: empty when the app reads all of it. */
export function contractProblems(schema: GenericSchema, data: unknown): string[] {
  const read = decode(schema, data);
  if (read === null) return ['data does not decode'];
  return losses(data, read, '');
}
