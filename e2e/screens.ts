import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { journey, ROOT } from './harness';
import { inView, storeChat, storeLongChat } from './long_chat';
import en from '../assets/locale/localization_en.json';

/**
 * Walks the screens at a phone's size and a desktop's, checks the places and sizes a person
 * relies on, and writes what it saw to docs/screens/ so a reader sees the app without running it.
 */
const run = journey({ replyPaceMs: 5 }, { returningUser: true });

const SCREENS = join(ROOT, 'docs', 'screens');
export const PHONE = { name: 'phone', width: 390, height: 844 } as const;
export const DESKTOP = { name: 'desktop', width: 1280, height: 800 } as const;
type Device = typeof PHONE | typeof DESKTOP;

const shot = async (page: Page, device: Device, name: string) => {
  mkdirSync(SCREENS, { recursive: true });
  // Animations (fades, toasts sliding in) settle before the picture is taken.
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(SCREENS, `${name}_${device.name}.png`) });
};

const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return found;
};

const fault = (body: unknown) =>
  fetch(`${run.app.url}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const clearFaults = () => fetch(`${run.app.url}/dev/faults`, { method: 'DELETE' });

const openHome = async (page: Page) => {
  await page.goto(run.app.url);
  await page.getByTestId('homeScreen').waitFor({ timeout: 20_000 });
};

const leaveChat = async (page: Page) => {
  for (let i = 0; i < 40 && (await page.getByTestId('chatScreen').count()) > 0; i += 1) {
    await page.getByTestId('chatScreen').getByRole('button', { name: en.back }).click();
    await page.waitForTimeout(250);
  }
  await page.getByTestId('homeScreen').waitFor();
};

const walk = async (device: Device) => {
  const { page, context } = run.session;
  await page.setViewportSize({ width: device.width, height: device.height });
  await clearFaults();

  // The catalogue until it arrives: cards in their shape, not blank boxes.
  await fault({ path: 'characters', method: 'GET', delayMs: 2500, times: 1 });
  await page.goto(run.app.url);
  await page.getByTestId('experience-card-skeleton').first().waitFor({ timeout: 15_000 });
  await shot(page, device, 'catalogue_loading');

  const catalogue = page.getByTestId('home-tab-body-0');
  await catalogue.getByTestId('experience-card-chef-luca').waitFor({ timeout: 10_000 });
  await catalogue.getByTestId('experience-card-tagline').first().waitFor();
  await shot(page, device, 'catalogue');
  const cards = catalogue.locator('[data-testid^="experience-card-"][role="button"]');
  const lefts = new Set<number>();
  for (let i = 0; i < Math.min(3, await cards.count()); i += 1) {
    lefts.add(Math.round((await box(cards.nth(i))).x));
  }
  // A phone shows one column; a desktop a grid of two or three.
  if (device === PHONE) assert.equal(lefts.size, 1, 'one column on a phone');
  else assert.ok(lefts.size >= 2 && lefts.size <= 3, `a grid of ${lefts.size} columns`);

  // A new person's history: what it is for, and the way to the catalogue.
  await page.getByTestId('home-tab-2').click();
  const history = page.getByTestId('home-tab-body-2');
  await history.getByText(en.history_empty_title).waitFor({ timeout: 10_000 });
  await history.getByRole('button', { name: en.history_empty_start }).waitFor();
  await shot(page, device, 'history_empty');
  await page.getByTestId('home-tab-0').click();

  // The details: the rating in half stars, and what the experience is about.
  await catalogue.getByTestId('experience-card-chef-luca').click();
  await page.getByTestId('experienceDetailsScreen').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('experience-details-star-full').count(), 4);
  assert.equal(await page.getByTestId('experience-details-star-half').count(), 1);
  await page.getByTestId('experience-details-description').waitFor();
  await shot(page, device, 'experience_details');

  // An empty chat offers its starters; then a chat with a reply, in a readable column.
  await page.getByTestId('start-experience').click();
  await page.getByTestId('experienceName').waitFor({ timeout: 10_000 });
  await page.getByTestId('chatStarters').waitFor({ timeout: 10_000 });
  const emptyAvatar = await box(page.getByTestId('experienceAvatar'));
  await shot(page, device, 'chat_empty_starters');
  await page.getByTestId('chatInput').fill('What should I cook tonight?');
  const send = await box(page.getByTestId('sendButton'));
  assert.ok(send.width >= 48 && send.height >= 48, `send is ${send.width} × ${send.height}`);
  await page.getByTestId('sendButton').click();
  await page.getByTestId('suggestionButton').first().waitFor({ timeout: 20_000 });
  const chip = await box(page.getByTestId('suggestionButton').first());
  assert.ok(chip.height >= 48, `a suggestion chip is ${chip.height} tall`);
  const chat = await box(page.getByTestId('chatScreen'));
  if (device === DESKTOP) {
    assert.ok(Math.abs(chat.width - 760) <= 2, `the chat column is ${chat.width} wide`);
    assert.ok(Math.abs(chat.x + chat.width / 2 - device.width / 2) <= 2, 'and centred');
  } else {
    assert.equal(chat.width, device.width);
  }
  const bar = page.getByTestId('chatScreen').getByTestId('commonAppBar');
  // Once the chat has turns its picture grows, and still shows whole under the top bar.
  const avatar = await box(page.getByTestId('experienceAvatar'));
  assert.ok(emptyAvatar.width < avatar.width, `${emptyAvatar.width} < ${avatar.width}`);
  const barBox = await box(bar);
  assert.ok(avatar.y >= barBox.y + barBox.height, 'the picture starts under the top bar');
  for (const name of [en.back, en.more]) {
    const control = await box(bar.getByRole('button', { name }));
    assert.ok(control.width >= 48 && control.height >= 48, `${name}: ${control.width}²`);
  }
  // The newest reply's actions and its thumbs: one row, under that reply only.
  const actions = page.getByTestId('replyActions');
  const thumbs = actions.getByTestId('replyRating');
  await thumbs.waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('replyRating').count(), 1);
  const copy = await box(actions.getByRole('button', { name: en.copy_reply }));
  const up = await box(thumbs.getByRole('button', { name: en.rate_reply_up }));
  // A wrapped row would put them a whole button apart.
  assert.ok(Math.abs(up.y - copy.y) < 8, 'the thumbs sit in the row of copy and regenerate');
  // The row starts where the reply's words do, past its avatar.
  const words = await box(page.getByTestId('aiBubble').first().getByTestId('bubbleText'));
  // Its 20-px icon is centred in the button.
  const copyIcon = copy.x + (copy.width - 20) / 2;
  assert.ok(Math.abs(copyIcon - words.x) <= 2, `copy at ${copyIcon}, the words at ${words.x}`);
  await shot(page, device, 'chat');

  // A reply drawn for reading: a heading, a table, a code block and a task list.
  await page.getByTestId('chatInput').fill('Show me some markdown');
  await page.getByTestId('sendButton').click();
  await page.getByTestId('aiBubble').first().getByTestId('codeBlock').waitFor({ timeout: 20_000 });
  await page.getByTestId('stopButton').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('aiBubble').first().getByRole('heading').scrollIntoViewIfNeeded();
  await shot(page, device, 'chat_formatted_reply');

  // The More sheet: a bottom sheet on a phone, a centred dialog on a desktop.
  const more = page.getByTestId('chatScreen').getByRole('button', { name: en.more });
  const sheet = page.getByTestId('chatMoreActionsSheet');
  await more.click();
  await sheet.waitFor();
  const sheetBox = await box(sheet);
  if (device === DESKTOP) {
    assert.ok(sheetBox.width <= 480, `the sheet is ${sheetBox.width} wide`);
    assert.ok(Math.abs(sheetBox.x + sheetBox.width / 2 - device.width / 2) <= 2, 'centred');
    assert.ok(sheetBox.y + sheetBox.height < device.height - 40, 'off the bottom edge');
  } else {
    assert.ok(Math.abs(sheetBox.y + sheetBox.height - device.height) <= 2, 'on the bottom edge');
  }
  const rows = await sheet
    .locator('[role="button"], [role="switch"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  assert.equal(rows.at(-1), 'restartRow', 'restart is the last row');
  await shot(page, device, 'chat_more_sheet');

  // Restarting asks first, with a red button named after it.
  await page.getByTestId('restartRow').click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  const restart = dialog.getByRole('button', { name: en.confirm_restart });
  const red = await restart.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
  assert.equal(red, 'rgb(198, 40, 40)');
  await shot(page, device, 'chat_restart_confirm');
  if (device === DESKTOP) {
    // Escape closes the newest popup, then the sheet under it.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // A click outside closes it too.
    await more.click();
    await sheet.waitFor();
    await page.mouse.click(40, device.height / 2);
    await sheet.waitFor({ state: 'detached' });
  } else {
    await dialog.getByRole('button', { name: en.cancel }).click();
    await dialog.waitFor({ state: 'detached' });
    await page
      .getByTestId('popupBarrier')
      .first()
      .click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'detached' });
  }

  // Share link: the sheet closes, and a compact toast says where the link went, below the
  // top bar's controls.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
  );
  await more.click();
  await page.getByTestId('shareLinkRow').click();
  await sheet.waitFor({ state: 'detached' });
  const toast = page.getByTestId('flashBar').getByRole('alert').first();
  await toast.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  const toastBox = await box(toast);
  const back = await box(bar.getByRole('button', { name: en.back }));
  assert.ok(toastBox.y >= back.y + back.height, 'the toast leaves the top bar free');
  assert.ok(toastBox.width <= 440 && toastBox.width < device.width - 20, 'a compact toast');
  await shot(page, device, 'chat_toast');
  await leaveChat(page);

  // A long chat opens at its newest message.
  const newest = await storeLongChat(page, run.app.api);
  await openHome(page);
  await page.getByTestId('home-tab-2').click();
  const card = history.locator('[data-testid^="history-card-"]').first();
  await card.waitFor({ timeout: 10_000 });
  await card.click();
  await page.waitForFunction(
    (text) =>
      [...document.querySelectorAll('[data-testid="bubbleText"]')].some(
        (node) => node.textContent?.trim() === text,
      ),
    newest,
    { timeout: 10_000 },
  );
  await page.waitForTimeout(800);
  assert.ok(await inView(page, newest), 'the newest message is in view');
  await shot(page, device, 'chat_long_opened');

  // Scrolled back while a reply arrives: the ↓ button counts it.
  await fault({ path: 'chat/message', method: 'POST', delayMs: 2500, times: 1 });
  await page.getByTestId('chatInput').fill('And for dessert?');
  await page.getByTestId('sendButton').click();
  // Sending brings the list to its end first; the reader leaves it after that.
  await page.waitForTimeout(1_000);
  await page.getByTestId('chatList').hover();
  await page.mouse.wheel(0, -3_000);
  await page.getByTestId('scrollToEndCount').waitFor({ timeout: 15_000 });
  await page.mouse.move(device.width / 2, 10);
  await shot(page, device, 'chat_scroll_to_end');
  await page.getByTestId('scrollToEnd').click();
  await page.getByTestId('scrollToEnd').waitFor({ state: 'detached', timeout: 5_000 });
  await clearFaults();
  await leaveChat(page);

  // The history and its delete dialog.
  await page.getByTestId('home-tab-2').click();
  await card.waitFor({ timeout: 10_000 });
  await shot(page, device, 'history');
  await history.locator('[data-testid^="history-delete-"]').first().click();
  await dialog.waitFor();
  await dialog.getByRole('button', { name: en.delete_chat }).waitFor();
  await shot(page, device, 'history_delete_confirm');
  await dialog.getByRole('button', { name: en.cancel }).click();
  await dialog.waitFor({ state: 'detached' });

  await failures(device);

  // Settings, and the creator pages it leads to.
  await page.getByTestId('flashBar').getByRole('alert').first().waitFor({ state: 'detached' });
  await page.getByTestId('home-tab-3').click();
  const greeting = page.getByTestId('greeting');
  await greeting.waitFor();
  assert.equal(await greeting.textContent(), `${en.hello}, ${en.user}`);
  await shot(page, device, 'settings');
  await page.getByTestId('myExperiencesRow').click();
  await page.getByTestId('myExperiencesScreen').waitFor();
  await page.getByTestId('pageTitle').waitFor();
  await page.getByText(en.my_experiences_empty_title).first().waitFor({ timeout: 10_000 });
  await shot(page, device, 'my_experiences_empty');
  await page.getByTestId('create-experience-button').click();
  await page.getByTestId('createExperienceScreen').waitFor();
  await page
    .getByTestId('experience-description')
    .fill('A retired lighthouse keeper who tells sea stories');
  await shot(page, device, 'create_experience');
  await page.getByRole('button', { name: en.generate }).click();
  const item = page.locator('[data-testid^="my-experience-"]').first();
  await item.waitFor({ timeout: 15_000 });
  for (const chipId of ['my-experience-stats', 'my-experience-delete']) {
    const chipBox = await box(item.getByTestId(chipId));
    assert.ok(chipBox.height >= 48, `${chipId} is ${chipBox.height} tall`);
  }
  await shot(page, device, 'my_experiences');
  await item.getByTestId('my-experience-stats').click();
  await page.getByTestId('myExperienceStatsScreen').waitFor();
  await page.getByTestId('stats-figures').waitFor({ timeout: 10_000 });
  // Nobody has chatted with it yet: the figures say so.
  await page.getByTestId('stats-no-data').getByText(en.stats_empty_title).waitFor();
  await shot(page, device, 'statistics');
  // Back to the list and deleted, so the next walk starts from an empty list again.
  await page.getByTestId('myExperienceStatsScreen').getByRole('button', { name: en.back }).click();
  await item.getByTestId('my-experience-delete').click();
  await dialog.getByRole('button', { name: en.delete }).click();
  await item.waitFor({ state: 'detached' });
  await page.getByTestId('myExperiencesScreen').getByRole('button', { name: en.back }).click();

  // A linked account: its profile, and Sign out and Delete profile as actions.
  const [signIn] = await Promise.all([
    context.waitForEvent('page'),
    page.getByTestId('googleSignInButton').click(),
  ]);
  await signIn.getByRole('button', { name: /Ada Lovelace/ }).click();
  await signIn.waitForEvent('close', { timeout: 15_000 });
  await page.getByTestId('linkedLayout').waitFor({ timeout: 15_000 });
  await shot(page, device, 'settings_linked');
  const logout = page.getByTestId('logoutRow');
  await logout.scrollIntoViewIfNeeded();
  await shot(page, device, 'settings_linked_actions');
  await logout.click();
  await dialog.getByRole('button', { name: en.logout }).waitFor();
  await shot(page, device, 'settings_sign_out_confirm');
  // Signing out starts again as a new anonymous user, as the next walk expects.
  await dialog.getByRole('button', { name: en.logout }).click();
  await page.getByTestId('homeScreen').waitFor({ timeout: 20_000 });
  await openHome(page);
};

/**
 * The failure states: one panel with Try again for a catalogue that cannot load, the offline
 * strip, a chat that cannot open offline, and a message not sent, kept in place with Retry.
 */
const failures = async (device: Device) => {
  const { context } = run.session;
  // A failed step must not leave the next walk offline.
  try {
    await failureStates(device);
  } finally {
    await context.setOffline(false);
  }
};

const failureStates = async (device: Device) => {
  const { page, context } = run.session;
  await fault({ path: 'characters', method: 'GET', status: 500 });
  await page.goto(run.app.url);
  const panel = page.getByTestId('experiences-failure');
  await panel.getByRole('button', { name: en.failure_try_again }).waitFor({ timeout: 20_000 });
  await shot(page, device, 'catalogue_failed');
  await clearFaults();
  await panel.getByRole('button', { name: en.failure_try_again }).click();
  await page.getByTestId('experience-card-chef-luca').waitFor({ timeout: 10_000 });

  await context.setOffline(true);
  await page.getByTestId('offline-strip').waitFor({ timeout: 5_000 });
  await shot(page, device, 'offline_strip');

  await context.setOffline(false);
  await page.getByTestId('offline-strip').waitFor({ state: 'detached', timeout: 5_000 });
  await page.getByTestId('experience-card-chef-luca').click();
  await page.getByTestId('start-experience').waitFor({ timeout: 10_000 });
  await context.setOffline(true);
  await page.getByTestId('start-experience').click();
  await page.getByTestId('chatOpenFailed').waitFor({ timeout: 10_000 });
  await shot(page, device, 'chat_open_offline');
  await context.setOffline(false);
  await page.getByTestId('chatOpenRetry').click();
  await page.getByTestId('firstMessage').waitFor({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  await page.getByTestId('chatInput').waitFor({ timeout: 10_000 });

  await context.setOffline(true);
  await page.getByTestId('chatInput').fill('Is the oven hot yet?');
  await page.getByTestId('sendButton').click({ timeout: 10_000 });
  const row = page.getByTestId('unansweredTurn');
  await row.getByText(en.chat_not_sent).waitFor({ timeout: 10_000 });
  await row.getByTestId('unansweredRetry').waitFor();
  await shot(page, device, 'chat_not_sent');
  await context.setOffline(false);
  await row.getByTestId('unansweredRetry').click();
  await row.waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('stopButton').waitFor({ state: 'detached', timeout: 20_000 });

  // A stored chat whose last message never had its reply: dots while it is read again, then
  // "Not answered" with Retry, not dots for good.
  const asked = 'Are you still there, chef?';
  await storeChat(page, run.app.api, 'A question left open', [
    { role: 'assistant', content: 'Benvenuto! What shall we cook tonight?' },
    { role: 'user', content: asked },
  ]);
  await openHome(page);
  await page.getByTestId('home-tab-2').click();
  await page
    .getByTestId('home-tab-body-2')
    .getByRole('button', { name: asked })
    .click({ timeout: 10_000 });
  await page.getByTestId('typingIndicator').first().waitFor({ timeout: 10_000 });
  await page.getByText(en.chat_not_answered).waitFor({ timeout: 45_000 });
  assert.equal(await page.getByTestId('typingIndicator').count(), 0);
  await page.getByRole('button', { name: en.chat_retry_turn }).waitFor();
  await shot(page, device, 'chat_not_answered');
  await openHome(page);
};

/**
 * A new person's onboarding: the stepper's way back, the gender step whose chosen option carries
 * a check, and the mini game marking a wrong answer on its tile.
 */
const onboarding = async (device: Device) => {
  const context = await run.session.browser.newContext({
    viewport: { width: device.width, height: device.height },
  });
  try {
    const page = await context.newPage();
    await page.goto(run.app.url);
    await page.getByRole('button', { name: 'Get started' }).click({ timeout: 20_000 });
    await page.getByTestId('chatUserInfoStepperScreenOnBoarding').waitFor();
    await page.keyboard.type('Ann');
    await page.getByTestId('next').click();
    await page.getByTestId('ageField').click();
    await page.keyboard.type('30');
    // From step 2 on, a way back to the step before, and a bar across the content.
    const back = await box(page.getByTestId('stepper-back'));
    assert.ok(back.width >= 48 && back.height >= 48, `back is ${back.width} × ${back.height}`);
    await shot(page, device, 'onboarding_age');
    await page.getByTestId('next').click();
    const female = page.getByRole('radio', { name: 'Female' });
    await female.click();
    await page.getByTestId('gender-female-check').waitFor();
    assert.equal(await page.getByTestId('gender-male-check').count(), 0);
    const option = await box(female);
    assert.ok(option.height >= 48, `an option is ${option.height} tall`);
    await shot(page, device, 'onboarding_gender');

    await page.getByTestId('next').click();
    await page.getByTestId('congratsNext').click({ timeout: 15_000 });
    await page.getByTestId('successChooseGameOrVideoScreenOnBoarding').waitFor();
    // Continue waits for the greeting to be written.
    await page
      .getByText(`${en.hello} Ann! ${en.boarding_choose_game_or_video_first_msg}`)
      .waitFor();
    await page.getByRole('button', { name: en.continue }).click();
    await page.getByTestId('answerPanel').waitFor();
    await page.getByRole('button', { name: '10', exact: true }).click();
    // Told on the tile chosen, with the right one shown, not in a bar over the logo.
    await page.getByTestId('answer-1-wrong').waitFor();
    await page.getByTestId('answer-0-right').waitFor();
    await shot(page, device, 'game_wrong_answer');
  } finally {
    await context.close();
  }
};

/** Every changed screen and state at one size, into docs/screens. */
export const everyScreen = async (device: Device) => {
  await walk(device);
  await onboarding(device);
  assert.deepEqual(run.session.errors, []);
};
