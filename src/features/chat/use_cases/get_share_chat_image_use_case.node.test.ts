/*
 * Runs the share picture use case against a real server on a local port and compares pixels of the
 * returned PNG with the experience's own avatar. The server starts once for the file, and the use
 * case reaches it through a test API manager.
 */
import { PNG } from 'pngjs';

import { testApiManager } from '@/app/testing/test_api_manager';
import { backendRequest } from '@/core/api_base_helper/testing/backend_request';
import { ChatDataSource } from '@/features/chat/data_sources/chat_data_source';

import { GetShareChatImageParams, GetShareChatImageUseCase } from './get_share_chat_image_use_case';
import { buildServer } from '../../../../server/src/app';

jest.mock('@/core/api_base_helper/api_manager_instance', () => ({ apiManager: undefined }));
jest.mock('expo-secure-store', () => ({}));
jest.mock('@react-native-async-storage/async-storage', () => ({}));

type App = Awaited<ReturnType<typeof buildServer>>;
let app: App;
let base: string;
const userId = 'picture-person';

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', uploadsDir: null, distDir: '/nonexistent-dist' });
  // Port 0 lets the system pick a free port, so the base address can be built only after
  // listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  base = `http://127.0.0.1:${address.port}`;
});
afterAll(() => app.close());

const send = async (method: string, path: string, json: unknown) =>
  (await backendRequest(method, `${base}/api/${path}`, json)) as { id: string };

const useCase = () =>
  new GetShareChatImageUseCase(
    new ChatDataSource(testApiManager(`${base}/api/`).api, { getUserIdPref: async () => userId }),
  );

const pngOf = (bytes: Buffer) => PNG.sync.read(bytes);
const pixel = (png: PNG, x: number, y: number) => {
  // PNG data holds four bytes per pixel, row by row: (1, 2) in a picture 10 wide starts at (10 * 2
  // + 1) * 4 = 84. Alpha is left out.
  const at = (png.width * Math.round(y) + Math.round(x)) * 4;
  return [png.data[at] ?? 0, png.data[at + 1] ?? 0, png.data[at + 2] ?? 0];
};

describe('the shared chat picture', () => {
  it('is drawn at 2× with the experience’s own picture in its header', async () => {
    await send('POST', 'users', { id: userId });
    const chat = await send('POST', 'chats', { userId, characterId: 'chef-luca' });
    // The chat must exist first, since its id is part of this path.
    await send('PUT', `chats/${chat.id}`, {
      userId,
      messages: [
        { role: 'assistant', content: 'Ciao! What shall we cook?' },
        { role: 'user', content: 'Risotto, please.' },
      ],
    });

    const image = await useCase().call(new GetShareChatImageParams(chat.id));
    expect(image.ok).toBe(true);
    const picture = pngOf(Buffer.from(image.ok ? image.value : '', 'base64'));
    expect(picture.width).toBe(1440);

    // The experience's picture as the catalogue shows it: 256 px, drawn in the header's
    // 64-unit circle at (24, 24), so 128 px from (48, 48) at 2×.
    const art = pngOf(
      Buffer.from(await (await fetch(`${base}/media/avatars/chef-luca.png`)).arrayBuffer()),
    );
    let difference = 0;
    let samples = 0;
    for (let ay = 32; ay < 224; ay += 8) {
      for (let ax = 32; ax < 224; ax += 8) {
        // Keeps the samples well inside the circle, whose radius is 128 here, away from its edge:
        // the corner (32, 32) gives 18432 against 8100 and is skipped.
        if ((ax - 128) ** 2 + (ay - 128) ** 2 > 90 ** 2) continue;
        const want = pixel(art, ax, ay);
        // The art is drawn at half size, so its centre (128, 128) lands on (112, 112) in the
        // picture.
        const got = pixel(picture, 48 + ax / 2, 48 + ay / 2);
        // Mean difference over the three channels: 200, 100, 50 against 194, 103, 50 adds (6 + 3 +
        // 0) / 3 = 3.
        difference += want.reduce((sum, v, i) => sum + Math.abs(v - (got[i] ?? 0)), 0) / 3;
        samples += 1;
      }
    }
    // Scaled down, edges blur a little; initials on a plain gradient differ by far more.
    expect(difference / samples).toBeLessThan(12);
  });
});
