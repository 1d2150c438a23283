/*
 * Starts a server process with each case's environment, makes one request and counts the lines for
 * completed requests in its output, to show when the request log is on.
 */
import { startProcess, stopProcess, type ServerProcess } from './server_process';

let server: ServerProcess | undefined;
// Each case puts a new process into `server`, so the old one must be stopped before its handle is
// lost.
afterEach(() => stopProcess(server));

/** The JSON lines the process wrote for its requests. */
const requestLines = (output: string) =>
  output
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map(
      (line) =>
        JSON.parse(line) as { msg?: string; res?: { statusCode: number }; responseTime?: number },
    )
    .filter((line) => line.msg === 'request completed');

describe('the request log', () => {
  it.each([
    { name: 'on at info in production', env: { NODE_ENV: 'production' }, lines: 1 },
    {
      name: 'off in production when asked',
      env: { NODE_ENV: 'production', ORVANTA_LOG: '0' },
      lines: 0,
    },
    { name: 'off in development', env: {}, lines: 0 },
    { name: 'quiet at warn', env: { ORVANTA_LOG_LEVEL: 'warn' }, lines: 0 },
    { name: 'on with ORVANTA_LOG=true', env: { ORVANTA_LOG: 'true' }, lines: 1 },
  ])('is $name', async ({ env, lines }) => {
    server = await startProcess(env);
    expect((await fetch(`${server.base}/api/timestamp`)).status).toBe(200);
    // The line reaches the test through the output of another process and may come after the
    // response. Cases that expect no line wait too, or they would pass before one could show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const logged = requestLines(server.output());
    expect(logged).toHaveLength(lines);
    if (lines > 0)
      expect(logged[0]).toMatchObject({
        res: { statusCode: 200 },
        responseTime: expect.any(Number),
      });
  });
});
