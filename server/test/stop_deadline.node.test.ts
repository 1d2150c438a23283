import { startProcess, stopProcess, type ServerProcess } from './server_process';
import { client, parseEventStream } from './test_server';

let server: ServerProcess | undefined;
afterEach(() => stopProcess(server));

/** Opens a reply on a new chat and resolves once its first event has come. */
async function openReply(base: string) {
  const call = client(base);
  await call('POST', '/api/users', { json: { id: 'stopper' } });
  const chat = await call('POST', '/api/chats', {
    json: { userId: 'stopper', characterId: 'chef-luca' },
  });
  const response = await fetch(`${base}/api/chat/message`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      message: 'tell me',
      chatId: (chat.body as { id: string }).id,
      userId: 'stopper',
    }),
  });
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let text = decoder.decode((await reader.read()).value);
  const rest = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return { text, cut: false };
        text += decoder.decode(value);
      }
    } catch {
      return { text, cut: true };
    }
  })();
  return rest;
}

describe('a stop (SIGTERM)', () => {
  it('lets a reply that ends within the deadline finish, then exits', async () => {
    server = await startProcess({ ORVANTA_REPLY_PACE_MS: '30', ORVANTA_STOP_DEADLINE_S: '10' });
    const reply = openReply(server.base);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const asked = Date.now();
    server.child.kill('SIGTERM');
    const { text, cut } = await reply;
    expect(cut).toBe(false);
    expect(parseEventStream(text).at(-1)?.suggestions.length).toBeGreaterThan(0);
    expect(await server.exited).toBe(0);
    expect(Date.now() - asked).toBeLessThan(9_000);
  });

  it('past the deadline cuts a slow reply and exits, instead of waiting for its end', async () => {
    // At 1 s a word the reply takes far longer than the deadline.
    server = await startProcess({ ORVANTA_REPLY_PACE_MS: '1000', ORVANTA_STOP_DEADLINE_S: '1' });
    const reply = openReply(server.base);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const asked = Date.now();
    server.child.kill('SIGTERM');
    const exitCode = await server.exited;
    const waited = Date.now() - asked;
    expect((await reply).cut).toBe(true);
    expect(waited).toBeGreaterThanOrEqual(900);
    expect(waited).toBeLessThan(4_000);
    expect(exitCode).not.toBeNull();
    expect(server.output()).toMatch(/deadline passed/);
  });
});
