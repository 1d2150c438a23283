/*
 * Rebuilds the production image without Docker and checks the deployment files against the code.
 * The Dockerfile's runtime stage is parsed once at load into its copies, environment, command and
 * install step. The first suite replays these in a scratch directory in order: copy, compile,
 * install, start, then request pages and data from the running process. The second suite only
 * reads compose.yaml and the nginx configuration as text and compares their names.
 */
import { execFileSync, execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startProcess, stopProcess, type ServerProcess } from './server_process';
import { SETTINGS } from '../src/settings';

const ROOT = path.join(__dirname, '..', '..');
/**
 * Continued lines are joined first, because the patterns below expect each instruction to stand on
 * one line.
 */
const dockerfile = fs.readFileSync(path.join(ROOT, 'Dockerfile'), 'utf8').replace(/\\\n/g, ' ');
/**
 * The last FROM opens the runtime stage, so instructions of earlier stages are not picked up
 * below.
 */
const runtime = dockerfile.slice(dockerfile.lastIndexOf('\nFROM '));

/** What the runtime stage copies from the repository, and what from the build stage. */
const copies = [...runtime.matchAll(/^COPY (--from=\w+ )?(.+) (\S+)$/gm)].map((m) => ({
  fromBuild: m[1] !== undefined,
  sources: (m[2] ?? '').split(/\s+/),
  target: m[3] ?? '',
}));
/**
 * Reads the first ENV instruction only; a value ends at the next space, so "A=1 B=2" gives A as 1
 * and B as 2.
 */
const environment = Object.fromEntries(
  [...(/^ENV (.+)$/m.exec(runtime)?.[1] ?? '').matchAll(/(\w+)=(\S+)/g)].map((m) => [m[1], m[2]]),
);
/**
 * Expects the JSON array form of CMD. Without a match the list is empty and the check for node
 * fails.
 */
const command = JSON.parse(/^CMD (\[.+\])$/m.exec(runtime)?.[1] ?? '[]') as string[];
/**
 * Stops at the first ampersand, so a command chained on with && is not run here.
 */
const install = /RUN (npm ci --omit=dev[^&]*)/.exec(runtime)?.[1]?.trim() ?? '';

// The PostgreSQL run repeats the backend's tests; this one has no database in it.
const maybe = process.env.ORVANTA_TEST_POSTGRES_URL ? describe.skip : describe;

maybe('the production image, laid out in a scratch directory as the Dockerfile lays it', () => {
  let server: ServerProcess | undefined;
  afterAll(() => stopProcess(server));

  it('installs the runtime packages alone, and its command serves the API and the web build', async () => {
    expect(command[0]).toBe('node');
    expect(install).toMatch(/^npm ci --omit=dev -w @orvanta\/server/);
    const app = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-image-'));
    for (const { fromBuild, sources, target } of copies) {
      if (fromBuild) continue;
      for (const source of sources) {
        const to = target.endsWith('/')
          ? path.join(app, target, path.basename(source))
          : path.join(app, target === './' ? source : target);
        // The source may lie in folders that the scratch directory does not have yet, and
        // copyFileSync creates none.
        fs.mkdirSync(path.dirname(to), { recursive: true });
        fs.copyFileSync(path.join(ROOT, source), to);
      }
    }
    // What the build stage makes: the compiled server and a web build.
    const built = copies.filter((c) => c.fromBuild).map((c) => c.target);
    // A new copy from the build stage fails here until the steps below produce it as well.
    expect(built.sort()).toEqual(['dist', 'server/dist']);
    // Compiles with the repository's own TypeScript, as the scratch directory has none. The call
    // throws when the compiler exits with an error, which ends the test.
    execFileSync(process.execPath, [
      require.resolve('typescript/bin/tsc'),
      '-p',
      path.join(ROOT, 'server'),
      '--outDir',
      path.join(app, 'server', 'dist'),
    ]);
    fs.mkdirSync(path.join(app, 'dist'));
    fs.writeFileSync(path.join(app, 'dist', 'index.html'), '<!doctype html><title>Orvanta</title>');

    // Runs the very command taken from the Dockerfile; the added option only lets npm use its
    // cache first.
    execSync(`${install} --prefer-offline`, { cwd: app, stdio: 'pipe' });
    expect(fs.existsSync(path.join(app, 'node_modules', 'fastify'))).toBe(true);
    // Only the backend's packages: none of the app's.
    expect(fs.existsSync(path.join(app, 'node_modules', 'expo'))).toBe(false);
    expect(fs.existsSync(path.join(app, 'node_modules', 'typescript'))).toBe(false);

    // The image's environment comes first, so the entries after it win. Apart from PATH nothing is
    // handed on from the test's own environment, and port 0 lets the system pick a free port.
    server = await startProcess(
      {
        ...environment,
        PATH: process.env.PATH,
        ORVANTA_HOST: '127.0.0.1',
        ORVANTA_PORT: '0',
        ORVANTA_DIST_DIR: path.join(app, 'dist'),
        ORVANTA_DB: path.join(app, 'data', 'orvanta.sqlite'),
      },
      command.slice(1),
      app,
    );
    const ready = await fetch(`${server.base}/readyz`);
    expect(await ready.json()).toEqual({ status: 'ok', checks: { database: 'ok', web: 'ok' } });
    // No such file was written to the web build, so the index page must answer for the app's own
    // routes.
    expect(await (await fetch(`${server.base}/chatScreen`)).text()).toContain(
      '<title>Orvanta</title>',
    );
    const made = await fetch(`${server.base}/api/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: 'from-the-image' }),
    });
    expect(made.status).toBe(201);
  }, 240_000);
});

describe('compose.yaml', () => {
  const compose = fs.readFileSync(path.join(ROOT, 'compose.yaml'), 'utf8');
  const nginx = fs.readFileSync(path.join(ROOT, 'deploy', 'nginx.conf'), 'utf8');

  it('sets only settings the server declares, and requires the events key and IV', () => {
    const named = [...compose.matchAll(/^\s+(ORVANTA_[A-Z0-9_]+):/gm)].map((m) => m[1]);
    // Filtering leaves the undeclared names, so a failure lists them.
    expect(named.filter((name) => !(name! in SETTINGS))).toEqual([]);
    // The :? form makes Compose stop with an error when the variable is unset or empty.
    expect(compose).toMatch(/ORVANTA_EVENTS_KEY: \$\{ORVANTA_EVENTS_KEY:\?/);
    expect(compose).toMatch(/ORVANTA_EVENTS_IV: \$\{ORVANTA_EVENTS_IV:\?/);
  });

  it('puts the proxy in front of services that compose defines', () => {
    const upstreams = [...nginx.matchAll(/^\s*server ([\w-]+):8787/gm)].map((m) => m[1]);
    // Without this, a pattern that matched nothing would let the loop below pass unchecked.
    expect(upstreams.length).toBeGreaterThan(1);
    // A service is recognised as a key indented by exactly two spaces.
    for (const name of upstreams) expect(compose).toMatch(new RegExp(`^  ${name}:`, 'm'));
  });
});
