/**
 * Stops the shared cluster, if setup got as far as storing one.
 */
export default function teardown(): void {
  globalThis.orvantaPostgres?.stop();
}
