/*
 * Checks all four pairings of side and direction, passing the direction explicitly so the active
 * language plays no part.
 */
import { textAlignedTo } from './textAlignment.web';

describe('textAlignedTo on the web', () => {
  it.each([
    ['start', false, 'left'],
    ['end', false, 'right'],
    ['start', true, 'right'],
    ['end', true, 'left'],
  ] as const)('puts %s text, right to left %s, at the %s', (side, rightToLeft, textAlign) => {
    expect(textAlignedTo(side, rightToLeft)).toEqual({ textAlign });
  });
});
