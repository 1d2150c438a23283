/*
 * Turns environment settings into a running server and reports to the console how it is set up.
 * Settings are read and checked first, then the app is built, bound to its port and given its
 * signal handlers. The functions are exported, and the start at the bottom runs only when this
 * module is the program's entry point.
 */
import { buildServer } from './app';
import { stopOnSignals } from './graceful_stop';
import {
  developmentKeyProblem,
  optionsFromEnv,
  resolveOptions,
  type ServerOptions,
} from './server_options';
import { settingsHelp } from './settings';

/** One line for the console saying where replies come from. */
export function replySourceLine(options: ServerOptions): string {
  if (options.llm)
    return `Replies stream from the model "${options.llm.model}" at ${options.llm.url}.`;
  return (
    'Replies come from the built-in offline engine; to use a model, set ORVANTA_LLM_URL to an ' +
    'OpenAI-compatible server (for example http://127.0.0.1:8080/v1) and ORVANTA_LLM_MODEL (see server/README.md).'
  );
}

/** One line for the console saying where data is kept; never the database password. */
export function storageLine(options: ServerOptions): string {
  if (options.databaseUrl) {
    const url = new URL(options.databaseUrl);
    return `Data is kept in PostgreSQL at ${url.hostname}:${url.port || '5432'}${url.pathname}.`;
  }
  return `Data is kept in the SQLite file ${options.dbPath ?? ':memory:'}.`;
}

/** Starts the server from ORVANTA_* variables; resolves to the address to open. */
export async function startFromEnv(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const settings = optionsFromEnv(env);
  const keyProblem = developmentKeyProblem(settings);
  // Thrown before the server is built, so refused settings never get as far as listening.
  if (keyProblem !== null) throw new Error(keyProblem);
  const { host, port, ...options } = settings;
  if (env.ORVANTA_DEV_SIGNIN === 'local' && !options.devSignin)
    console.log(
      `Development sign-in is off: ${host} reaches beyond this machine. Set ORVANTA_DEV_SIGNIN=1 to serve it anyway.`,
    );
  console.log(replySourceLine(options));
  console.log(storageLine(options));
  const app = await buildServer(options);
  await app.listen({ host, port });
  // Loopback and wildcard hosts are shown as localhost, since a wildcard is an address to bind,
  // not one to open.
  const shown = host === '127.0.0.1' || host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const bound = app.server.address();
  // Read after listening: with port 0 the system picks the port, and only the bound address knows
  // it.
  const address = `http://${shown}:${typeof bound === 'object' && bound !== null ? bound.port : port}`;
  stopOnSignals(app, resolveOptions(options).stopDeadlineMs);
  return address;
}

if (require.main === module && process.argv.includes('--help')) {
  console.log(settingsHelp());
} else if (require.main === module) {
  startFromEnv()
    .then((address) => {
      console.log(`Orvanta local backend listening. Open ${address}`);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
