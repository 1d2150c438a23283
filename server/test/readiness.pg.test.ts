/*
 * Checks that readiness follows the database while liveness does not. The server reaches a fresh
 * PostgreSQL database through a local TCP relay, so the test can cut the connection without
 * stopping the cluster that other tests share.
 */
import net from 'node:net';

import { freshDatabase } from './postgres_cluster';
import { startTestServer, type TestServer } from './test_server';

/** A TCP relay to the database that can be cut, as a database that goes away looks. */
async function relayTo({ hostname, port }: URL) {
  const sockets = new Set<net.Socket>();
  const relay = net.createServer((inbound) => {
    const outbound = net.connect(Number(port), hostname);
    for (const socket of [inbound, outbound]) {
      sockets.add(socket);
      // An error event without a listener would be thrown and end the test process.
      socket.on('error', () => socket.destroy());
      socket.on('close', () => sockets.delete(socket));
    }
    // Carries bytes both ways: client to database, then back.
    inbound.pipe(outbound).pipe(inbound);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  return {
    port: (relay.address() as net.AddressInfo).port,
    cut: () =>
      new Promise<void>((resolve) => {
        // The callback comes only once the open connections have ended, so the sockets must be
        // destroyed for this promise to resolve.
        relay.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

describe('/readyz', () => {
  let server: TestServer;
  // With its database gone, closing the server may fail, which must not fail the suite.
  afterAll(() => server.close().catch(() => undefined));

  it('is 503 once the database stops answering, while /healthz still answers', async () => {
    const url = new URL(await freshDatabase(process.env.ORVANTA_TEST_POSTGRES_URL ?? ''));
    const relay = await relayTo(url);
    // Only host and port change; the user, password and database name stay.
    url.host = `127.0.0.1:${relay.port}`;
    server = await startTestServer({ databaseUrl: url.toString(), webRequired: false });
    expect((await fetch(`${server.base}/readyz`)).status).toBe(200);

    await relay.cut();
    const ready = await fetch(`${server.base}/readyz`);
    expect(ready.status).toBe(503);
    expect(await ready.json()).toMatchObject({
      status: 'unavailable',
      checks: { database: expect.not.stringMatching(/^ok$/) },
    });
    expect((await fetch(`${server.base}/healthz`)).status).toBe(200);
  });
});
