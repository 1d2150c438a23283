import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/**
 * Stores a 62-turn chat with Chef Luca for the page's person (the opening line, then 62
 * questions with their replies), through the backend at `api`; gives the words of its newest
 * reply.
 */
export const storeLongChat = async (page: Page, api: string): Promise<string> => {
  const messages = Array.from({ length: 125 }, (_, index) => ({
    role: index % 2 === 0 ? 'assistant' : 'user',
    content:
      `Turn ${index}: ${'words of a long dinner conversation '.repeat(1 + (index % 3))}`.trim(),
  }));
  await storeChat(page, api, 'A long dinner', messages);
  return messages.at(-1)?.content ?? '';
};

/** Stores a chat with Chef Luca holding these messages for the page's person. */
export const storeChat = async (
  page: Page,
  api: string,
  title: string,
  messages: readonly { readonly role: string; readonly content: string }[],
): Promise<void> => {
  const userId = await page.evaluate(() => localStorage.getItem('user_id_keychain'));
  const made = await fetch(`${api}chats`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId, title, characterId: 'chef-luca' }),
  });
  const { id } = (await made.json()) as { id: string };
  const stored = await fetch(`${api}chats/${id}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId, messages }),
  });
  assert.equal(stored.status, 200);
};

/** Whether the bubble with these words lies within the chat list's visible part. */
export const inView = (page: Page, words: string) =>
  page.evaluate((text) => {
    const list = document.querySelector('[data-testid="chatList"]')?.getBoundingClientRect();
    const bubble = [...document.querySelectorAll('[data-testid="bubbleText"]')].find(
      (node) => node.textContent?.trim() === text,
    );
    if (!list || !bubble) return false;
    const place = bubble.getBoundingClientRect();
    return place.bottom > list.top && place.top < list.bottom;
  }, words);
