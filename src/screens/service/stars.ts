/** Ratings shown as a row of five whole stars. */
import type { Json } from '../../core/json.ts';

export const STAR_MAX = 5;

/** A rating as the server writes it, a number or its text; null when it is neither. */
function ratingNumber(rating: Json | undefined): number | null {
  if (typeof rating === 'number') return Number.isFinite(rating) ? rating : null;
  if (typeof rating !== 'string' || rating.trim() === '') return null;
  const value = Number(rating.trim());
  return Number.isFinite(value) ? value : null;
}

/**
 * The whole number of stars a rating shows: the nearer whole number, a half going up, kept
 * within 0 to 5. Null for a rating that is missing or not a number.
 */
export function wholeStars(rating: Json | undefined): number | null {
  const value = ratingNumber(rating);
  if (value === null) return null;
  return Math.min(STAR_MAX, Math.max(0, Math.floor(value + 0.5)));
}

/** What a star row says in words, for those who do not see the stars. */
export function starsText(stars: number | null): string {
  return stars === null ? 'Not rated' : `${stars} of ${STAR_MAX}`;
}
