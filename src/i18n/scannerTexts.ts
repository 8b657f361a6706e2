// The scanner's English texts, added to the translator when its chunk arrives: the chunk's entry
// imports this module before the screen. (Phones and tests hold them from the start.)
import { enScanner } from './catalogs/enScanner';
import { i18n } from './translate';

i18n.load('en', enScanner);
