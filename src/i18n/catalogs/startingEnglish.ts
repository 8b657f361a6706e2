// The English texts the translator starts with. Phones hold every part of the app in one bundle,
// so all of them.
export { english as startingEnglish } from './english';
