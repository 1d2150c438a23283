import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

const MAIN = path.join(__dirname, '..', 'src', 'main.ts');

export interface ServerProcess {
  base: string;
  child: ChildProcess;
}

/** One server process as it runs in production: from its environment, on a port of its own. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      ORVANTA_PORT: '0',
      ORVANTA_REPLY_PACE_MS: '0',
      ORVANTA_DEV_SIGNIN: '1',
      ORVANTA_FAULTS: '1',
      ORVANTA_DIST_DIR: '/nonexistent-dist',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const seen = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const port = /listening\. Open http:\/\/localhost:(\d+)/.exec(output)?.[1];
      if (port !== undefined) resolve({ base: `http://127.0.0.1:${port}`, child });
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', seen);
    child.once('exit', (code) => reject(new Error(`The server exited (${code}): ${output}`)));
  });
}

/** Ends the process with `signal` (SIGKILL: no chance to store anything) and waits for it. */
export function stopServerProcess(
  { child }: ServerProcess,
  signal: NodeJS.Signals = 'SIGTERM',
): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill(signal);
  return exited;
}
