// The English texts the translator starts with. On the web, the first page's only: the screens
// loaded later add theirs when their chunk arrives (src/i18n/laterTexts.ts, scannerTexts.ts).
export { en as startingEnglish } from './en';
