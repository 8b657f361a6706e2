import type { MessageId } from './en';

/** A catalogue: one message for every key of the English catalogue, no more. */
export type Catalog = { readonly [K in MessageId]: string };
