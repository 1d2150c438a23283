/**
 * Builds complete HTML pages in one dark style and turns plain text into text that a browser shows
 * literally. The page title goes through the escaper, but the body is inserted as markup, so
 * callers must escape any outside text before they place it there.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Works in one pass, so the "&" of an entity just written is not escaped again: "<b>" becomes
 * "&lt;b&gt;". Both quote characters are covered, so the result also fits inside quoted attribute
 * values.
 */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

/**
 * Pass the title as plain text. A title already escaped to "A &amp; B" would be escaped again and
 * show its entity on the page.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#17161a;color:#f4f0fa;margin:0;padding:32px;line-height:1.5}
main{max-width:560px;margin:0 auto}
a{color:#ba38ff}
.account{display:flex;gap:12px;align-items:center;width:100%;text-align:left;padding:12px 16px;margin:8px 0;border-radius:12px;border:1px solid #3a3344;background:#231f2b;color:inherit;font-size:16px;cursor:pointer}
.account:hover{background:#322647}
.dot{width:36px;height:36px;border-radius:50%;background:#ba38ff;display:inline-block}
input{padding:10px;border-radius:8px;border:1px solid #3a3344;background:#231f2b;color:inherit;font-size:15px;width:100%;box-sizing:border-box;margin:4px 0}
.note{color:#a79fb5;font-size:14px}
</style></head><body><main>${body}</main></body></html>`;
}
