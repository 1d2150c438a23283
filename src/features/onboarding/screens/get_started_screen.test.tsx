/*
 * Checks the welcome page through what it hands to its injected collaborators: addresses opened,
 * notices shown, events raised and the move to the profile steps. Texts come from the shared
 * AppLocalizations instance, which is loaded again before each test with just the policy sentence.
 * The language cases then load the bundled texts over it.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { readBundledLocaleAsset } from '@/core/manager/localization/locale_assets';
import { renderOnBoarding } from '@/features/onboarding/testing/render_on_boarding';

import { GetStartedScreen } from './get_started_screen';

/**
 * An unset key reads as an empty text. The browser records the address and answers true, so a
 * notice in these tests does not come from a failed opening.
 */
const renderPage = (config: Record<string, string>) => {
  const opened: string[] = [];
  const notices: string[] = [];
  const raised: string[] = [];
  const openSteps = jest.fn();
  const { screen } = renderOnBoarding(
    <GetStartedScreen
      events={{ addEvent: async (_c, name) => void raised.push(name) }}
      notices={{ showSnackBar: (m) => notices.push(m) }}
      readConfig={(key) => config[key] ?? ''}
      browser={{ open: async (url) => (opened.push(url), true) }}
      openSteps={openSteps}
    />,
  );
  return { screen, opened, notices, raised, openSteps };
};

const useTexts = (texts: Record<string, string>) =>
  AppLocalizations.instance.load('en', async () => JSON.stringify(texts));

// The other keys show as themselves, so the links are found by their keys.
beforeEach(() => useTexts({ get_started_policy_msg: 'accept {terms}. read {privacy}' }));
// The localization instance is shared, so the policy sentence is replaced with an empty set of
// texts at the end.
afterAll(() => useTexts({}));

describe('GetStartedScreen', () => {
  it.each([
    {
      language: 'en',
      sentence: 'By continuing you accept our Terms of Use. and have read our Privacy Policy',
      links: ['Terms of Use', 'Privacy Policy'],
    },
    {
      language: 'ar',
      sentence: 'بالمتابعة فإنك توافق على شروط الاستخدام وقد اطّلعت على سياسة الخصوصية.',
      links: ['شروط الاستخدام', 'سياسة الخصوصية'],
    },
  ])(
    'reads the policy as one $language sentence with its links in it',
    async ({ language, sentence, links }) => {
      // Loaded before rendering, in place of the sentence from beforeEach, so the page is drawn
      // with the bundled wording of that language.
      await AppLocalizations.instance.load(language, readBundledLocaleAsset);
      const { screen } = renderPage({});
      expect(screen.getByText(sentence)).toBeOnTheScreen();
      // Comparing the ordered list shows that each placeholder became a link of its own, in the
      // order the sentence has them.
      expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual(links);
    },
  );

  it.each([
    {
      link: 'terms',
      key: 'termsLink',
      url: 'https://example.org/terms',
      opens: true,
      event: 'Terms Clicked Get Started Screen',
    },
    {
      link: 'privacy_policy',
      key: 'privacyLink',
      url: 'http://127.0.0.1:8787/privacy',
      opens: true,
      event: 'Privacy Policy Clicked Get Started Screen',
    },
    {
      link: 'terms',
      key: 'termsLink',
      url: 'javascript:alert(1)',
      opens: false,
      event: 'Terms Clicked Get Started Screen',
    },
    {
      link: 'privacy_policy',
      key: 'privacyLink',
      url: '',
      opens: false,
      event: 'Privacy Policy Clicked Get Started Screen',
    },
    {
      link: 'terms',
      key: 'termsLink',
      url: 'orvanta://terms',
      opens: false,
      event: 'Terms Clicked Get Started Screen',
    },
  ])('the $link link with "$url" opens it: $opens', async ({ link, key, url, opens, event }) => {
    // Only the pressed link's key is configured, so a link that read the other key would get an
    // empty text and fail the cases that expect an opening.
    const { screen, opened, notices, raised } = renderPage({ [key]: url });

    fireEvent.press(screen.getByRole('link', { name: link }));
    await act(async () => {});

    // The event is expected in the refused cases too, because it is raised before the address is
    // examined. An http or https address opens; a script, a custom scheme or an empty text ends in
    // the notice.
    expect(raised).toEqual([event]);
    expect(opened).toEqual(opens ? [url] : []);
    expect(notices).toEqual(opens ? [] : ['could_not_open_link']);
  });

  it('get started opens the profile steps in its place', () => {
    const { screen, openSteps, raised } = renderPage({});
    fireEvent.press(screen.getByRole('button', { name: 'get_started' }));
    expect(openSteps).toHaveBeenCalledTimes(1);
    expect(raised).toEqual(['On Boarding Get Start Button Clicked']);
  });
});
