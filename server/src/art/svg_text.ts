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

const FOREIGN_TAGS = new Set(['image', 'feimage', 'script', 'style', 'foreignobject', 'iframe']);

/**
 * Why an SVG would make the renderer read something besides itself (a file named in an
 * `<image>`, a referenced document, an entity), or null when it is self-contained. The
 * pictures are ours, but their text is the users': this holds should escaping ever slip.
 */
export function foreignReference(svg: string): string | null {
  for (const [tag] of svg.matchAll(/<[^>]*>?/g)) {
    if (/^<[!?]/.test(tag) && !/^<\?xml\s/.test(tag)) return `a declaration (${tag.slice(0, 20)})`;
    const name = /^<\/?\s*([\w:-]+)/.exec(tag)?.[1]?.toLowerCase() ?? '';
    if (FOREIGN_TAGS.has(name.replace(/^svg:/, ''))) return `a <${name}> element`;
    for (const [, value] of tag.matchAll(/(?:^|\s)(?:xlink:)?href\s*=\s*["']([^"']*)["']/gi))
      if (!value?.startsWith('#')) return `a link to ${value ?? ''}`;
    for (const [, target] of tag.matchAll(/url\(\s*['"]?([^)'"]*)/gi))
      if (!target?.startsWith('#')) return `a url(${target ?? ''})`;
  }
  return null;
}
