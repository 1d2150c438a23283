import { buildServer } from './app';

/** The API description as the server generates it, for docs/openapi.json. */
export async function openapiDocument(): Promise<string> {
  const app = await buildServer({ dbPath: ':memory:', faults: true, devSignin: true });
  try {
    await app.ready();
    return `${JSON.stringify(app.swagger(), null, 2)}\n`;
  } finally {
    await app.close();
  }
}
