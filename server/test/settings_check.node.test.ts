import fs from 'node:fs';
import path from 'node:path';

import { ProcessExit, startProcess, stopProcess } from './server_process';
import { developmentKeyProblem, optionsFromEnv } from '../src/server_options';
import { SETTINGS, settingsHelp } from '../src/settings';

const KEY = 'k'.repeat(32);
const IV = 'v'.repeat(16);

describe('a wrong setting', () => {
  it.each([
    ['ORVANTA_EVENTS_KEY', 'short', /ORVANTA_EVENTS_KEY has 5 characters; it takes exactly 32/],
    ['ORVANTA_EVENTS_IV', 'x'.repeat(17), /ORVANTA_EVENTS_IV has 17 characters; .*exactly 16/],
    ['ORVANTA_FAULTS', 'yes', /ORVANTA_FAULTS is not 1, 0, true or false/],
    ['ORVANTA_LOG', 'on', /ORVANTA_LOG is not 1, 0, true or false/],
    ['ORVANTA_LLM_URL', 'localhost:8080', /ORVANTA_LLM_URL is not a http: address/],
    ['ORVANTA_PUBLIC_URL', 'chat.example.com', /ORVANTA_PUBLIC_URL is not an address/],
    ['ORVANTA_DATABASE_URL', 'mysql://db/x', /ORVANTA_DATABASE_URL is not a postgres: address/],
    ['ORVANTA_PORT', '70000', /ORVANTA_PORT is out of range; it takes a whole number from 0/],
    ['ORVANTA_PORT', '80.5', /ORVANTA_PORT must be a whole number/],
    ['ORVANTA_LLM_MAX_TURNS', '-1', /ORVANTA_LLM_MAX_TURNS must be a whole number/],
    ['ORVANTA_STOP_DEADLINE_S', 'soon', /ORVANTA_STOP_DEADLINE_S must be a whole number/],
    ['ORVANTA_LOG_LEVEL', 'loud', /ORVANTA_LOG_LEVEL is not one of fatal, error/],
    ['ORVANTA_TRUST_PROXY', '10.0.0.0/40', /ORVANTA_TRUST_PROXY holds "10.0.0.0\/40"/],
    ['ORVANTA_CSP_CONNECT_SRC', 'api.example.com', /ORVANTA_CSP_CONNECT_SRC holds/],
  ])('%s=%s is refused, naming it and what it takes', (name, value, message) => {
    expect(() => optionsFromEnv({ [name]: value })).toThrow(message);
  });

  it('is named without its value when the value is a secret', () => {
    expect(() => optionsFromEnv({ ORVANTA_EVENTS_KEY: 'secret-but-short' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret-but-short') }),
    );
  });

  it.each([
    ['1', true],
    ['true', true],
    ['TRUE', true],
    ['0', false],
    ['false', false],
  ])('a boolean takes %s', (value, on) => {
    expect(optionsFromEnv({ ORVANTA_FAULTS: value }).faults).toBe(on);
  });

  it('stops the process before it listens, saying every wrong one', async () => {
    const started = startProcess({ ORVANTA_FAULTS: 'true!', ORVANTA_PORT: 'x' });
    const failure = await started.then(
      async (server) => {
        await stopProcess(server);
        return null;
      },
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ProcessExit);
    expect((failure as ProcessExit).code).toBe(1);
    expect((failure as ProcessExit).output).toMatch(/ORVANTA_PORT[^\n]*\n[^\n]*ORVANTA_FAULTS/);
  });
});

describe('the development events key', () => {
  it.each([
    { host: '127.0.0.1', env: {}, refused: false },
    { host: '0.0.0.0', env: {}, refused: true },
    { host: '0.0.0.0', env: { ORVANTA_EVENTS_KEY: KEY }, refused: true },
    { host: '0.0.0.0', env: { ORVANTA_EVENTS_KEY: KEY, ORVANTA_EVENTS_IV: IV }, refused: false },
  ])('on $host with $env is refused: $refused', ({ host, env, refused }) => {
    const problem = developmentKeyProblem(optionsFromEnv({ ORVANTA_HOST: host, ...env }));
    if (refused) expect(problem).toMatch(/development value.*ORVANTA_HOST \(0\.0\.0\.0\)/);
    else expect(problem).toBeNull();
  });

  it('stops a process that would listen beyond loopback with it', async () => {
    const failure = await startProcess({ ORVANTA_HOST: '0.0.0.0' }).then(
      stopProcess,
      (error: unknown) => error,
    );
    expect((failure as ProcessExit).output).toMatch(/ORVANTA_EVENTS_KEY and ORVANTA_EVENTS_IV/);
  });
});

describe('the declaration of the settings', () => {
  const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
  const names = Object.keys(SETTINGS);

  it.each(names)('%s is in --help and in the README settings table', (name) => {
    expect(settingsHelp()).toContain(`  ${name}\n`);
    expect(readme).toMatch(new RegExp(`^\\|[^\\n]*\`${name}\``, 'm'));
  });

  it('covers every ORVANTA_ variable the server reads', () => {
    const read = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (entry.name.endsWith('.ts'))
          for (const [found] of fs
            .readFileSync(full, 'utf8')
            .matchAll(/env(?:\.|\[')(ORVANTA_[A-Z0-9_]+)/g))
            read.add(found.replace(/^env(\.|\[')/, ''));
      }
    };
    walk(path.join(__dirname, '..', 'src'));
    expect([...read].filter((name) => !names.includes(name))).toEqual([]);
  });
});
