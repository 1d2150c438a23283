import { buildServer } from './app';
import { optionsFromEnv } from './server_options';

/** Starts the server from ORVANTA_* variables; resolves to the address to open. */
export async function startFromEnv(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const { host, port, ...options } = optionsFromEnv(env);
  if (env.ORVANTA_DEV_SIGNIN === 'local' && !options.devSignin)
    console.log(
      `Development sign-in is off: ${host} reaches beyond this machine. Set ORVANTA_DEV_SIGNIN=1 to serve it anyway.`,
    );
  const app = await buildServer(options);
  await app.listen({ host, port });
  const shown = host === '127.0.0.1' || host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const bound = app.server.address();
  const address = `http://${shown}:${typeof bound === 'object' && bound !== null ? bound.port : port}`;
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return address;
}

if (require.main === module) {
  startFromEnv()
    .then((address) => {
      console.log(`Orvanta local backend listening. Open ${address}`);
    })
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
