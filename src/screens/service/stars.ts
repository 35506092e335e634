/** Ratings shown as a row of five whole stars. */
import type { Json } from '../../core/json.ts';
import { asNumber } from '../../core/replyEntries.ts';
import { STAR_COUNT } from '../../ui/stars.ts';

/**
 * The whole number of stars a rating shows: the nearer whole number, a half going up, kept
 * within 0 to 5. Null for a rating that is missing or not a number.
 */
export function wholeStars(rating: Json | undefined): number | null {
  const value = asNumber(rating);
  if (!Number.isFinite(value)) return null;
  return Math.min(STAR_COUNT, Math.max(0, Math.floor(value + 0.5)));
}

/** What a star row says in words, for those who do not see the stars. */
export function starsText(stars: number | null): string {
  return stars === null ? 'Not rated' : `${stars} of ${STAR_COUNT}`;
}
