/** The oldest age the profile takes. */
export const MAXIMUM_AGE = 120;

/** What the age step makes of the typed text. */
export type AgeVerdict =
  | { readonly kind: 'missing' }
  | { readonly kind: 'tooYoung' }
  | { readonly kind: 'tooOld' }
  | { readonly kind: 'accepted'; readonly age: number };

/** The name as it is sent: without the spaces around it; empty is no name. */
export const profileName = (typed: string | undefined): string => (typed ?? '').trim();

/** A whole number from the minimum age to the maximum is an age; anything else is not. */
export const ageVerdict = (typed: string | undefined, minimumAge: number): AgeVerdict => {
  const text = (typed ?? '').trim();
  if (!/^\d+$/.test(text)) return { kind: 'missing' };
  const age = Number.parseInt(text, 10);
  if (age < minimumAge) return { kind: 'tooYoung' };
  if (age > MAXIMUM_AGE) return { kind: 'tooOld' };
  return { kind: 'accepted', age };
};
