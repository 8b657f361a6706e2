import type { MessageId } from './en';

/** A catalogue: one message for every key of the English catalogue, no more. */
export type Catalog = { readonly [K in MessageId]: string };

/** Some of a catalogue's messages: on the web, English comes in parts, with the app's chunks. */
export type CatalogPart = { readonly [K in MessageId]?: string };
