/*
 * Checks the level bar's percentage against a table of scores and bounds, then against one reply
 * whose fields have the wrong types.
 */
import { levelPercentage } from './levelPercentage';

describe('levelPercentage', () => {
  it.each([
    // score, minimum, maximum, percentage
    [150, 100, 200, 50, 'halfway'],
    [100, 100, 200, 5, 'at the minimum: drawn as 5'],
    [230, 100, 200, 130, 'past the maximum: not capped here'],
    [200, 100, 200, 100, 'at the maximum'],
    [101, 100, 400, 1 / 3, 'not rounded'],
    [100, 100, 100, 0, 'equal bounds: empty, no division by zero'],
    [150, 200, 100, 0, 'bounds the wrong way round: empty'],
    [90, 100, 200, 0, 'below the minimum: empty, never negative'],
    [Number.NaN, 100, 200, 0, 'a score that is not a number: empty'],
  ])('score %d in %d..%d gives %d (%s)', (score, level_minimum, level_maximum, expected) => {
    // Compared to ten decimals because a case such as 101 in 100..400 gives 100 * 1 / 300, which
    // floating point cannot hold exactly.
    expect(levelPercentage({ score, level_minimum, level_maximum })).toBeCloseTo(expected, 10);
  });

  it('treats a reply with missing numbers as an empty level', () => {
    // The string "150" is not coerced: the type check fails first, giving 0.
    const malformed = JSON.parse('{"score": "150", "level_minimum": null}');
    expect(levelPercentage(malformed)).toBe(0);
  });
});
