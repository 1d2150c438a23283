const WORDS = ['poor', 'poor', 'not_good', 'average', 'good', 'excellent'] as const;

/** The localization key of the word for a star rating (0 and 1 are both "poor"). */
export const ratingWordKey = (rating: number): string =>
  WORDS[Math.min(WORDS.length - 1, Math.max(0, Math.round(rating)))] ?? 'poor';
