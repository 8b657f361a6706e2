import type { ScoreRecord } from '../../Services/records';

/**
 * How much of a mood's level bar is filled: how far the score has come from the level's minimum
 * towards its maximum, in percent, neither rounded nor capped (the bar caps what it draws). A
 * score right at the minimum still shows a sliver (5). A level without room (maximum not above
 * the minimum), a score below the minimum, or numbers that are not numbers draw an empty bar.
 */
export function levelPercentage(
  entry: Pick<ScoreRecord, 'score' | 'level_minimum' | 'level_maximum'>,
): number {
  const { score, level_minimum: min, level_maximum: max } = entry;
  if (![score, min, max].every((n) => typeof n === 'number' && Number.isFinite(n))) return 0;
  if (max <= min || score < min) return 0;
  const percentage = (100 * (score - min)) / (max - min);
  return percentage === 0 ? 5 : percentage;
}
