/*
 * Checks what the model is told about the person, by running a small local chat-completions server
 * as the model and reading the prompts it receives. A test changes something in the page or the
 * backend, sends a message with `send`, then reads the newest prompt through `aboutThePerson`;
 * that helper looks at the last prompt alone, so a check belongs right after its `send`. The tests
 * share one backend, one page and one person, and the second runs with the profile sharing that
 * the first turned off.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  asReturningUser,
  type BrowserSession,
  openBrowser,
  type RunningApp,
  screenshot,
  startApp,
} from './harness';
import en from '../assets/locale/localization_en.json';

type Turn = { role: string; content: string };

/** A chat-completions server that keeps every prompt it was sent and answers one short line. */
const startRecordingModel = async () => {
  // One entry for each request, in order of arrival. The array itself is handed out, so tests see
  // prompts added later.
  const prompts: Turn[][] = [];
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      // Kept before any of the reply goes out, so a reply on screen means its prompt can already
      // be read.
      prompts.push((JSON.parse(body) as { messages: Turn[] }).messages);
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      response.write(
        `data: ${JSON.stringify({ choices: [{ delta: { content: 'Certo,' } }] })}\n\n`,
      );
      // The reply comes in two pieces 30 ms apart, so `Certo, amico!` appears only once the app
      // has joined both. The finish reason and `[DONE]` end the stream.
      setTimeout(() => {
        response.end(
          `data: ${JSON.stringify({ choices: [{ delta: { content: ' amico!' }, finish_reason: 'stop' }] })}\n\ndata: [DONE]\n\n`,
        );
      }, 30);
    });
  });
  // Port 0 lets the system choose a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/v1`, server, prompts };
};

let model: Awaited<ReturnType<typeof startRecordingModel>> | undefined;
let app: RunningApp | undefined;
let session: BrowserSession | undefined;

before(async () => {
  // First, because the backend needs the model's address, port included, when it starts.
  model = await startRecordingModel();
  app = await startApp({ llm: { url: model.url, model: 'memory-test' } });
  session = await openBrowser({ width: 390, height: 844 });
  // Takes effect from the next navigation, so it must come before a test opens the app.
  await asReturningUser(session.context);
});

after(async () => {
  // The model's server goes last: its `close` waits for connections in use, and the backend may
  // hold one until it stops.
  await session?.close();
  await app?.close();
  await new Promise((resolve) => model?.server.close(resolve));
});

const ready = () => {
  if (app === undefined || session === undefined || model === undefined)
    throw new Error('The start hook has not run.');
  return { app, session, model };
};

/** What the model was told about the person in the newest prompt: the system turn after the experience's. */
const aboutThePerson = (): string => {
  // Turns are picked by the words `the person`. With no such turn the result is an empty string,
  // which is how a test sees that nothing was told.
  const prompt = ready().model.prompts.at(-1) ?? [];
  return prompt
    .filter((t) => t.role === 'system' && /the person/i.test(t.content))
    .map((t) => t.content)
    .join('\n');
};

/**
 * Each call loads the app again and starts another chat with the same character. The opening line
 * shows that the chat is ready for `send`.
 */
const openChefChat = async (page: Page) => {
  await page.goto(`${ready().app.url}/character/chef-luca`);
  await page.getByTestId('start-experience').click({ timeout: 20_000 });
  await page.getByText('Benvenuto! What shall we cook tonight?').waitFor({ timeout: 20_000 });
};

/** Sends a message and waits for the model to be asked and the reply to be whole. */
const send = async (page: Page, text: string) => {
  // Counted before the click; a prompt arriving sooner than the count would be missed and the loop
  // would run to its deadline.
  const asked = ready().model.prompts.length;
  await page.getByTestId('chatInput').fill(text);
  await page.getByTestId('sendButton').click();
  const deadline = Date.now() + 20_000;
  while (ready().model.prompts.length === asked && Date.now() < deadline)
    await page.waitForTimeout(20);
  // Exactly one more: this fails on a timeout as well as on a message that asked the model twice.
  assert.equal(ready().model.prompts.length, asked + 1, 'the model was asked once');
  await page
    .getByTestId('aiBubble')
    .first()
    .getByText('Certo, amico!')
    .waitFor({ timeout: 20_000 });
};

/**
 * The last barrier belongs to the popup opened last. The click goes near its corner because the
 * default, the centre, may lie under the sheet.
 */
const closePopup = (page: Page) =>
  page
    .getByTestId('popupBarrier')
    .last()
    .click({ position: { x: 20, y: 20 } });

const openMemory = async (page: Page) => {
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByTestId('chatMoreActionsSheet').waitFor();
  await page.getByText('What Chef Luca remembers').click();
  await page.getByTestId('memorySheet').waitFor();
};

/**
 * Reads what is on screen at once, without waiting, so wait for a change to show before calling
 * it.
 */
const facts = (page: Page) => page.locator('[data-testid^="memoryFactText-"]').allTextContents();

test('the profile from the onboarding reaches the model, until the settings row turns it off', async () => {
  const { app, session } = ready();
  const { page, errors } = session;
  await page.goto(app.url);
  await page.getByTestId('homeScreen').waitFor({ timeout: 20_000 });
  const userId = await page.evaluate(() => localStorage.getItem('user_id_keychain'));
  assert.ok(userId);
  // What the onboarding's profile step stores.
  const profile = await fetch(`${app.api}users/${userId}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ gender: 'female', age: 30, name: 'Ann' }),
  });
  assert.equal(profile.status, 200);

  await openChefChat(page);
  await send(page, 'What should I cook tonight?');
  // Name, age and gender each become a sentence, in this order: `Ann`, 30 and `female`.
  assert.match(aboutThePerson(), /Their name is Ann\. They are 30 years old\. They are a woman\./);

  await page.goto(app.url);
  await page.getByTestId('home-tab-3').click({ timeout: 20_000 });
  const row = page.getByTestId('shareProfileRow');
  await row.getByText(en.share_profile).waitFor();
  // Sharing is on before anyone has touched the row.
  assert.equal(await row.getAttribute('aria-checked'), 'true');
  await screenshot(page, 'settings_share_profile');
  await row.click();
  assert.equal(await row.getAttribute('aria-checked'), 'false');
  const deadline = Date.now() + 5_000;
  let stored = true;
  // The row changes on screen before the backend is known to have the new value, and the next
  // prompt depends on it. `stored` starts as true so that the backend is asked at least once.
  while (stored && Date.now() < deadline) {
    stored = (
      (await (await fetch(`${app.api}users/${userId}`)).json()) as { shareProfile: boolean }
    ).shareProfile;
    if (stored) await page.waitForTimeout(50);
  }
  assert.equal(stored, false);

  await openChefChat(page);
  await send(page, 'And tomorrow?');
  assert.equal(aboutThePerson(), '');
  // Looks through the whole prompt, since the name could also stand in a turn that
  // `aboutThePerson` does not pick.
  assert.ok(!JSON.stringify(ready().model.prompts.at(-1)).includes('Ann'));
  assert.deepEqual(errors, []);
});

test('memory: remember a message, type one, edit and delete, and the model hears each change', async () => {
  const { session } = ready();
  const { page, errors } = session;
  await openChefChat(page);
  await send(page, 'I am vegetarian');

  // "Remember this" on the person's own message.
  await page
    .getByTestId('userBubble')
    .first()
    .getByText('I am vegetarian')
    .click({ button: 'right' });
  await page.getByTestId('bubbleCopyMenu').waitFor();
  await page.getByRole('button', { name: en.remember_this }).click();
  await page.getByTestId('flashBarNotice-success').getByText(en.remembered).waitFor();

  await openMemory(page);
  assert.deepEqual(await facts(page), ['I am vegetarian']);
  await page.getByTestId('memoryInput').fill('My sister Ines visits on Sundays');
  await page.getByTestId('memorySubmit').click();
  await page.getByText('My sister Ines visits on Sundays').waitFor();
  // The number is the fact's place in the list, counted from 0, so this is the remembered message.
  await page.getByTestId('memoryEdit-0').click();
  await page.getByTestId('memoryInput').fill('I am vegan');
  await page.getByRole('button', { name: en.memory_save }).click();
  await page.getByTestId('memoryFactText-0').getByText('I am vegan').waitFor();
  // Still 2 after the edit: saving replaced the first fact and did not add a third.
  assert.equal(await page.getByTestId('memoryCount').textContent(), '2 of 20');
  await screenshot(page, 'chat_memory_sheet');
  await closePopup(page);

  await send(page, 'What about dinner?');
  // The edited fact keeps its place ahead of the later one, and the old wording would fail the
  // match.
  assert.match(aboutThePerson(), /- "I am vegan"\n- "My sister Ines visits on Sundays"/);

  // Another chat with the same character hears them too; a deleted one is gone from the next reply.
  await openChefChat(page);
  await send(page, 'Hello again');
  assert.match(aboutThePerson(), /"I am vegan"/);
  await openMemory(page);
  await page.getByTestId('memoryDelete-1').click();
  // Waits until the deletion shows before the sheet is closed and the next message sent.
  await page.getByText('My sister Ines visits on Sundays').waitFor({ state: 'detached' });
  await closePopup(page);
  await send(page, 'Any idea for Sunday?');
  // Guards the check after it: an empty text would also lack `Ines`, so the remaining fact must be
  // there.
  assert.match(aboutThePerson(), /"I am vegan"/);
  assert.doesNotMatch(aboutThePerson(), /Ines/);
  assert.deepEqual(errors, []);
});
