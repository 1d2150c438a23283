/*
 * Brings the web build up to date, then starts the server and prints its address. The build step
 * is synchronous, so the server starts only after it has finished or failed. A failed build is
 * logged and passed over, while a failed start ends the process with code 1.
 */
import path from 'node:path';

import { ensureWebBuild } from './web_build';
import { startFromEnv } from '../server/src/main';
import { REPO_ROOT } from '../server/src/server_options';

function main(): void {
  const distDir = process.env.ORVANTA_DIST_DIR ?? path.join(REPO_ROOT, 'dist');
  try {
    ensureWebBuild(console.log, distDir);
  } catch {
    console.error(
      'The web export failed; see the output above. The API still starts, / will say the build is missing.',
    );
  }
  // The development sign-in is for this machine; main.ts keeps it off beyond loopback.
  startFromEnv({ ...process.env, ORVANTA_DEV_SIGNIN: process.env.ORVANTA_DEV_SIGNIN ?? 'local' })
    .then((address) => console.log(`Open ${address}`))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}

main();
