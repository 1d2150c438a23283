/*
 * Takes a browser set to Arabic through onboarding, a first chat and the settings in one long
 * test, then switches it to English. The start hook fills `app`, `browser` and `page`, and each
 * step picks up on the screen the step before it left, so the order can't be changed. Expected
 * words come mainly from the same locale JSON files the test imports, with some Arabic written out
 * where a number or the typed name belongs in it. At many stops the screen is scanned for leftover
 * English, and the page's own exceptions are judged once, at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { type RunningApp, screenshot, startApp } from './harness';
import ar from '../assets/locale/localization_ar.json';
import en from '../assets/locale/localization_en.json';

/**
 * These three have no value until the start hook has run. The helpers below read them only when
 * called, so nothing at module level may call one.
 */
let app: RunningApp;
let browser: Browser;
let page: Page;
/**
 * Exceptions are only collected here and compared with an empty list in the last step, so one
 * thrown during onboarding fails the test after the whole walk.
 */
const errors: string[] = [];

before(async () => {
  app = await startApp();
  browser = await launchChromium();
  // A phone set to Arabic: the page reads its languages from the browser.
  const context = await browser.newContext({
    viewport: { width: 390, height: 800 },
    locale: 'ar-SA',
  });
  page = await context.newPage();
  // Listening starts before the first `goto`, so exceptions thrown while the app loads are caught
  // too.
  page.on('pageerror', (error) => errors.push(String(error)));
});
// The browser goes first, so that no page is still talking to the app when its server stops.
after(async () => {
  await browser.close();
  await app.close();
});

const shot = (name: string) => screenshot(page, `arabic_${name}`);

// The English texts that Arabic words differently: none of them may show.
const englishOnly = Object.entries(en as Record<string, string>)
  .filter(([key, text]) => (ar as Record<string, string>)[key] !== text && /[A-Za-z]{3}/.test(text))
  .map(([, text]) => text);

/**
 * Returns the English texts found on the screen, so an empty list is a pass. A text counts only
 * when a whole trimmed text node or attribute equals it: an English word inside a longer text, or
 * a template whose placeholder has been filled in, is not noticed. The function runs inside the
 * page and can't see this module's variables, which is why the list is handed over as an argument.
 */
const englishOnScreen = (): Promise<string[]> =>
  page.evaluate((texts) => {
    const shown = new Set<string>();
    // The walker also visits text that is in the page but hidden by styles, so English left in a
    // hidden element is reported as well.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text !== '') shown.add(text);
    }
    // Labels for screen readers and field hints are attributes, not text nodes, so the walk above
    // misses them.
    for (const element of document.querySelectorAll('[aria-label],[placeholder]')) {
      for (const name of ['aria-label', 'placeholder']) {
        const text = element.getAttribute(name)?.trim();
        if (text) shown.add(text);
      }
    }
    return texts.filter((text) => shown.has(text));
  }, englishOnly);

/**
 * Reads the direction declared on the root element, an empty string when none is set.
 */
const rightToLeft = () => page.evaluate(() => document.documentElement.dir);

/** Whether the drawing inside `testID`'s element is mirrored (drawn with a negative x scale). */
const mirrored = (scope: ReturnType<Page['getByTestId']>) =>
  scope
    .locator('svg')
    .first()
    .evaluate((svg) => new DOMMatrix(getComputedStyle(svg).transform).a < 0);

/**
 * Fills an Arabic template one value at a time: `{ name: 'سارة' }` puts the name where `{name}`
 * stands. Only the first occurrence of each placeholder is replaced, and a name the template lacks
 * changes nothing.
 */
const says = (key: keyof typeof ar, values: Record<string, string>) =>
  Object.entries(values).reduce((text, [name, value]) => text.replace(`{${name}}`, value), ar[key]);

test('an Arabic phone: onboarding, home, a chat and the settings in Arabic, right to left', async () => {
  await page.goto(app.url);
  await page.getByTestId('getStartedScreenOnBoarding').waitFor({ timeout: 20_000 });
  assert.equal(await rightToLeft(), 'rtl');
  await page.getByText(ar.welcome_to_app.replace('{app}', 'Orvanta')).waitFor();
  // The policy is one Arabic sentence, its two links inside it.
  const policy = page.getByRole('link', { name: ar.terms }).locator('xpath=..');
  // `textContent` joins the words around the links with the words of the links, so this equality
  // also proves that each link stands at its placeholder's position in the sentence.
  assert.equal(
    await policy.textContent(),
    says('get_started_policy_msg', { terms: ar.terms, privacy: ar.privacy_policy }),
  );
  await shot('01_get_started');
  assert.deepEqual(await englishOnScreen(), []);
  await page.getByRole('button', { name: ar.get_started }).click();

  await page.getByText('الخطوة 1 من 3').waitFor();
  // Typing goes to whichever element has the focus. The name field is not tapped first, so this
  // also relies on the step focusing it by itself; the age field below is tapped.
  await page.keyboard.type('سارة');
  await shot('02_name');
  assert.deepEqual(await englishOnScreen(), []);
  await page.getByTestId('next').click();
  await page.getByText('الخطوة 2 من 3').waitFor();
  await page.getByTestId('ageField').click();
  await page.keyboard.type('30');
  await page.getByTestId('next').click();
  await page.getByText('الخطوة 3 من 3').waitFor();
  await page.getByRole('radio').first().click();
  await shot('03_gender');
  assert.deepEqual(await englishOnScreen(), []);
  await page.getByTestId('next').click();
  // The name typed in the first step returns here and in later greetings, so changing it means
  // changing these texts too.
  await page.getByText('تهانينا يا سارة!').waitFor();
  await page.getByTestId('congratsNext').click();
  await page.getByTestId('successChooseGameOrVideoScreenOnBoarding').waitFor();
  await shot('04_game_start');
  assert.deepEqual(await englishOnScreen(), []);
  await page
    .getByText(
      `${says('game_hello_name', { name: 'سارة' })} ${ar.boarding_choose_game_or_video_first_msg}`,
    )
    .waitFor();
  await page.getByRole('button', { name: ar.continue }).click();
  await page.getByTestId('answerPanel').waitFor();
  await page.getByText(ar.game_answer_title).waitFor();
  // `exact` keeps the 6 from also matching a button whose name merely contains that digit.
  await page.getByRole('button', { name: '6', exact: true }).click();
  await page
    .getByText(`${says('game_nice_job_name', { name: 'سارة' })} ${ar.answer_is_correct}`)
    .waitFor();
  await shot('04b_game_answer');
  await page.getByRole('button', { name: ar.yes_noticed }).click();
  await page.getByTestId('finalOptions').waitFor();
  assert.deepEqual(await englishOnScreen(), []);
  await page.getByRole('button', { name: ar.explore_the_app }).click();

  await page.getByTestId('homeScreen').waitFor();
  const catalogue = page.getByTestId('home-tab-body-0');
  await catalogue.getByTestId('experience-card-chef-luca').waitFor({ timeout: 10_000 });
  assert.equal(await rightToLeft(), 'rtl');
  await page.getByRole('heading', { name: `${ar.welcome}، سارة` }).waitFor();
  await shot('05_home');
  assert.deepEqual(await englishOnScreen(), []);

  await catalogue.getByTestId('experience-card-chef-luca').click();
  await page.getByTestId('experienceDetailsScreen').waitFor();
  await page.getByTestId('start-experience').click();
  await page.getByTestId('experienceName').waitFor({ timeout: 10_000 });
  await page.getByTestId('chatInput').fill('ماذا أطبخ الليلة؟');
  await page.getByTestId('sendButton').click();
  await page.getByTestId('suggestionButton').first().waitFor({ timeout: 20_000 });
  await shot('06_chat');
  assert.deepEqual(await englishOnScreen(), []);
  // The arrows point along the reading direction: back points right, send points left.
  const back = page.getByTestId('chatScreen').getByRole('button', { name: ar.back });
  assert.equal(await mirrored(back), true);
  await page.getByTestId('chatInput').fill('شكرًا');
  assert.equal(await mirrored(page.getByTestId('sendButton')), true);
  await back.click();

  await page.getByTestId('home-tab-3').click({ timeout: 20_000 });
  await page.getByTestId('settingScreen').waitFor();
  await page.getByText(ar.language_row.replace('{language}', 'العربية')).waitFor();
  await page.getByText(says('settings_hello_name', { name: 'سارة' })).waitFor();
  await shot('07_settings');
  assert.deepEqual(await englishOnScreen(), []);

  // English, picked in the settings, starts the app again left to right, and stays.
  await page.getByTestId('languageRow').click();
  await page.getByTestId('languagePopup').waitFor();
  await shot('08_language');
  // The wait for `load` is set up together with the tap. Started after it, the wait could miss a
  // reload that had already finished.
  await Promise.all([page.waitForEvent('load'), page.getByTestId('language-en').click()]);
  await page.getByTestId('homeScreen').waitFor({ timeout: 20_000 });
  await page.getByTestId('home-tab-3').click({ timeout: 20_000 });
  await page.getByText('Language: English').waitFor();
  // The browser still announces `ar-SA`, so left to right here can only come from the language
  // picked in the settings.
  assert.equal(await rightToLeft(), 'ltr');
  assert.deepEqual(errors, []);
});
