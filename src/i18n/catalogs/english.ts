import { en } from './en';
import { enLater } from './enLater';
import { enScanner } from './enScanner';
import type { Catalog } from './types';

/** Every English text, whichever part of the app shows it. */
export const english: Catalog = { ...en, ...enLater, ...enScanner };
