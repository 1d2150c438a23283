/*
 * Runs the real web export twice into one directory, changing only the terms URL, and checks what
 * a browser would receive. The helper starts a server on the finished build and follows its
 * scripts from the page, so the assertions cover reachable code, not whatever files lie in the
 * directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureWebBuild, webBuildIsStale } from './web_build';
import { buildServer } from '../server/src/app';

/**
 * Every script the served page loads, joined: what a browser would run, the split bundles that
 * its scripts fetch included.
 */
async function servedBundle(distDir: string): Promise<string> {
  const app = await buildServer({ distDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    // Port 0 lets the system choose a free port, so it can be read only after listen() has
    // resolved.
    const base = `http://127.0.0.1:${(app.server.address() as import('node:net').AddressInfo).port}`;
    const page = await (await fetch(`${base}/`)).text();
    const pending = [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1] ?? '');
    const texts = new Map<string, string>();
    // The queue grows while it is drained, since each script may name further bundles. Skipping
    // those already in the map ends the loop when bundles name each other.
    for (let src = pending.shift(); src !== undefined; src = pending.shift()) {
      if (texts.has(src)) continue;
      const text = await (await fetch(`${base}${src}`)).text();
      texts.set(src, text);
      pending.push(
        ...[...text.matchAll(/"(\/_expo\/static\/js\/[^"]+\.js)"/g)].map((m) => m[1] ?? ''),
      );
    }
    return [...texts.values()].join('\n');
  } finally {
    await app.close();
  }
}

describe('the web build', () => {
  it('is rebuilt when a build setting changes, and serves the new value', async () => {
    // The dist folder itself does not exist yet, which is why the first staleness check must
    // answer true.
    const distDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-')), 'dist');
    const withTerms = (host: string) => ({
      ...process.env,
      ORVANTA_TERMS_URL: `https://${host}/terms`,
    });
    const first = withTerms('terms-one.example');
    const second = withTerms('terms-two.example');
    const quiet = () => undefined;

    expect(webBuildIsStale(distDir, first)).toBe(true);
    ensureWebBuild(quiet, distDir, first);
    expect(webBuildIsStale(distDir, first)).toBe(false);
    expect(await servedBundle(distDir)).toContain('terms-one.example');

    // Nothing but the setting changed: the file times alone would call the build fresh.
    expect(webBuildIsStale(distDir, second)).toBe(true);
    ensureWebBuild(quiet, distDir, second);
    const bundle = await servedBundle(distDir);
    expect(bundle).toContain('terms-two.example');
    expect(bundle).not.toContain('terms-one.example');
    expect(fs.existsSync(path.join(distDir, 'index.html.br'))).toBe(true);
  }, 300_000);
});
