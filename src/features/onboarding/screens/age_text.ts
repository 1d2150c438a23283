/** At most three digits: no sign, no point, nothing that would fail to read as a whole number. */
export const isAgeText = (text: string): boolean => /^\d{0,3}$/.test(text);
