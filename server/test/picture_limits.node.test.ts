/*
 * Holds chat pictures to their limits: how long they may keep other requests waiting, how long a
 * wrapped line may be, how many one person gets per minute, and what an SVG may load. The server
 * tests go over HTTP: chatOf makes a user and a filled chat, and the screenshot requests then need
 * both ids. Two suites start servers of their own because they need different values of
 * picturesPerMinute, while wrapText and PictureRenderer are called directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { client, startTestServer, type TestServer } from './test_server';
import { MAX_LINE_CHARS, wrapText } from '../src/art/chat_picture';
import { PictureRenderer } from '../src/art/renderer';

// Marks that take no room before a word too wide for a line: split by re-measuring each
// prefix, it costs the square of its length.
const MARKS = '\u0301'.repeat(1150) + 'W'.repeat(49);

async function chatOf(call: ReturnType<typeof client>, content: string, count: number) {
  const userId = ((await call('POST', '/api/users', { json: { id: null } })).body as { id: string })
    .id;
  const made = await call('POST', '/api/chats', { json: { userId, characterId: 'chef-luca' } });
  const chatId = (made.body as { id: string }).id;
  // Roles alternate from the assistant on: a count of 2 gives one assistant and one user message
  // with the same content.
  const messages = Array.from({ length: count }, (_, i) => ({
    role: i % 2 ? 'user' : 'assistant',
    content,
  }));
  await call('PUT', `/api/chats/${chatId}`, { json: { userId, messages } });
  return { chatId, userId };
}

describe('pictures of a crafted chat', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Eight pictures are requested at once below, so the bound must lie above eight or some would
    // answer 429.
    server = await startTestServer({ picturesPerMinute: 100 });
  });
  afterAll(() => server.close());

  it('are laid out off the event loop: other requests are answered meanwhile', async () => {
    const call = client(server.base);
    const { chatId, userId } = await chatOf(call, MARKS, 30);
    const pictures = Promise.all(
      Array.from({ length: 8 }, () =>
        call('GET', `/api/v1/chats/${chatId}/screenshot?userId=${userId}`),
      ),
    );
    let done = false;
    // This runs on failure too, so a failed picture also ends the loop below.
    void pictures.finally(() => (done = true));
    const waits: number[] = [];
    // The flag cannot change before the first await, so at least one wait is measured and the
    // maximum below has a value.
    while (!done) {
      const asked = Date.now();
      await call('GET', '/api/timestamp');
      waits.push(Date.now() - asked);
    }
    expect((await pictures).map((p) => p.status)).toEqual(Array(8).fill(200));
    expect(Math.max(...waits)).toBeLessThan(400);
  });

  it('wrap into lines of a bounded number of characters', () => {
    const lines = wrapText('\u0301'.repeat(1000) + ' a'.repeat(300), 500, 17);
    expect(Math.max(...lines.map((l) => [...l].length))).toBeLessThanOrEqual(MAX_LINE_CHARS);
    // Wrapping may drop spaces but nothing else: all 1000 marks and 300 letters must come back in
    // order.
    expect(lines.join('').replace(/ /g, '')).toBe('\u0301'.repeat(1000) + 'a'.repeat(300));
  });
});

describe('pictures of chats per person', () => {
  it('are bounded per minute; past the bound the answer is 429', async () => {
    const server = await startTestServer({ picturesPerMinute: 2 });
    try {
      const call = client(server.base);
      const { chatId, userId } = await chatOf(call, 'hello', 2);
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++)
        statuses.push(
          (await call('GET', `/api/v1/chats/${chatId}/screenshot?userId=${userId}`)).status,
        );
      // The requests run one after another, so it is the third that goes past the bound of 2.
      expect(statuses).toEqual([200, 200, 429]);
      // Another person still gets theirs.
      const other = await chatOf(call, 'hi', 2);
      expect(
        (await call('GET', `/api/v1/chats/${other.chatId}/screenshot?userId=${other.userId}`))
          .status,
      ).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('the picture renderer', () => {
  const renderer = new PictureRenderer();
  afterAll(() => renderer.close());

  it('refuses an SVG that would read a file from this machine', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-svg-')), 'red.png');
    const red = new PNG({ width: 1, height: 1 });
    red.data.set([255, 0, 0, 255]);
    // The file really exists, so a rejection below cannot come from a missing picture.
    fs.writeFileSync(file, PNG.sync.write(red));
    const svg = (inner: string) =>
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="4" height="4">${inner}</svg>`;
    await expect(
      renderer.render(svg(`<image href="${file}" width="4" height="4"/>`)),
    ).rejects.toThrow(/outside it/);
    // The same file again, now through the older xlink attribute and a file: address.
    await expect(
      renderer.render(svg(`<image xlink:href="file://${file}" width="4" height="4"/>`)),
    ).rejects.toThrow(/outside it/);
    // Its own pieces are fine.
    const png = await renderer.render(
      svg('<rect id="r" width="4" height="4" fill="blue"/><use href="#r"/>'),
    );
    // Pixels are stored as red, green, blue, alpha, so index 2 is the blue of the first pixel.
    expect(PNG.sync.read(png).data[2]).toBe(255);
  });
});
