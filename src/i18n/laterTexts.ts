// The English texts of the screens loaded after the first page, added to the translator when
// their chunk arrives: the chunk's entry imports this module before any screen. (Phones and tests
// hold them from the start; adding them again changes nothing.)
import { enLater } from './catalogs/enLater';
import { i18n } from './translate';

i18n.load('en', enLater);
