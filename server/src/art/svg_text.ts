// XML forbids most control characters, so they are dropped rather than escaped.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

export const escapeXml = (text: string): string =>
  text
    .replace(CONTROL, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');

/** Up to two capital initials of a name ("The Riddle Keeper" gives "RK"). */
export function initialsOf(name: string): string {
  const words = name.split(/\s+/).filter((w) => /^\p{L}/u.test(w) && !/^(the|a|an|of)$/i.test(w));
  const letters = (words.length > 1 ? [words[0], words[words.length - 1]] : words)
    .map((w) => [...(w ?? '')][0] ?? '')
    .join('');
  return (letters || '?').toUpperCase();
}

export function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}
