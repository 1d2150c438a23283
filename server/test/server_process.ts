import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

export const MAIN = path.join(__dirname, '..', 'src', 'main.ts');

export interface ServerProcess {
  base: string;
  child: ChildProcess;
  /** Everything the process printed so far. */
  output(): string;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
}

/**
 * Starts the server as an operator does, from its environment, on a port of its own; resolves
 * once it says where it listens, rejects with what it printed if it exits first.
 */
export function startProcess(
  env: NodeJS.ProcessEnv,
  command: readonly string[] = ['--import', 'tsx', MAIN],
  cwd?: string,
): Promise<ServerProcess> {
  const child = spawn(process.execPath, command, {
    cwd,
    env: { ORVANTA_PORT: '0', ORVANTA_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const port = /listening\. Open http:\/\/localhost:(\d+)/.exec(output)?.[1];
      if (port !== undefined)
        resolve({ base: `http://127.0.0.1:${port}`, child, output: () => output, exited });
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', seen);
    void exited.then((code) => reject(new ProcessExit(code, output)));
  });
}

export class ProcessExit extends Error {
  constructor(
    readonly code: number | null,
    readonly output: string,
  ) {
    super(`The server exited (${code}): ${output}`);
  }
}

/** Ends a process that a test started, if it still runs. */
export async function stopProcess(server: ServerProcess | undefined): Promise<void> {
  if (server === undefined || server.child.exitCode !== null) return;
  server.child.kill('SIGKILL');
  await server.exited;
}

/** A server process with the test routes on and replies at full speed, as the crash tests want. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  return startProcess({
    ...process.env,
    ORVANTA_REPLY_PACE_MS: '0',
    ORVANTA_DEV_SIGNIN: '1',
    ORVANTA_FAULTS: '1',
    ORVANTA_DIST_DIR: '/nonexistent-dist',
    ...env,
  });
}

/** Ends the process with `signal` (SIGKILL: no chance to store anything) and waits for it. */
export async function stopServerProcess(
  server: ServerProcess,
  signal: NodeJS.Signals = 'SIGTERM',
): Promise<void> {
  const { child } = server;
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill(signal);
  await server.exited;
}
