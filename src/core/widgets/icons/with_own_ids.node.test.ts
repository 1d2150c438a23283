/*
 * Compares whole output strings, so an unwanted change elsewhere in the markup fails too.
 */
import { withOwnIds } from './with_own_ids';

describe('withOwnIds', () => {
  it("gives every id and each reference to it the drawing's own suffix", () => {
    // Holds an id in its three forms, the attribute, url(#…) and href, plus a second id that
    // nothing refers to.
    const xml =
      '<svg><defs><linearGradient id="fill"/></defs><path fill="url(#fill)"/><use href="#fill"/><g id="other"/></svg>';
    expect(withOwnIds(xml, 'r1')).toBe(
      '<svg><defs><linearGradient id="fill-r1"/></defs><path fill="url(#fill-r1)"/><use href="#fill-r1"/><g id="other-r1"/></svg>',
    );
  });

  it('leaves a drawing without ids as it is', () => {
    expect(withOwnIds('<svg><path d="M0 0"/></svg>', 'r2')).toBe('<svg><path d="M0 0"/></svg>');
  });
});
