/*
 * Exercises openWebLink with a fake browser that records the addresses it gets and answers as
 * told. A web address must reach it unchanged; anything else must end in onCannotOpen without the
 * browser being asked.
 */
import { openWebLink } from './open_web_link';
import type { SystemBrowser } from './system_browser_types';

const browserThat = (opens: boolean) => {
  const opened: string[] = [];
  const browser: SystemBrowser = {
    open: async (url) => {
      opened.push(url);
      return opens;
    },
  };
  return { browser, opened };
};

describe('openWebLink', () => {
  it.each([
    'https://example.org/terms',
    'http://localhost:8787/pages/privacy?lang=en',
    'HTTPS://EXAMPLE.ORG',
  ])('hands %s to the browser', async (url) => {
    const { browser, opened } = browserThat(true);
    const onCannotOpen = jest.fn();
    await openWebLink(url, { browser, onCannotOpen });
    expect(opened).toEqual([url]);
    expect(onCannotOpen).not.toHaveBeenCalled();
  });

  it.each([
    '',
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'orvanta://home',
    'file:///etc/hosts',
    'www.example.org',
    'https://',
    'https://exa mple.org',
    ' https://example.org',
  ])('refuses %p without asking the browser', async (url) => {
    const { browser, opened } = browserThat(true);
    const onCannotOpen = jest.fn();
    await openWebLink(url, { browser, onCannotOpen });
    expect(opened).toEqual([]);
    expect(onCannotOpen).toHaveBeenCalledTimes(1);
  });

  // The address passes the pattern here, so the one call comes from open resolving to false.
  it('tells the user when no browser took a web address', async () => {
    const { browser } = browserThat(false);
    const onCannotOpen = jest.fn();
    await openWebLink('https://example.org', { browser, onCannotOpen });
    expect(onCannotOpen).toHaveBeenCalledTimes(1);
  });
});
