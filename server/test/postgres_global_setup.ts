import { type Cluster, startCluster } from './postgres_cluster';

declare global {
  var orvantaPostgres: Cluster | undefined;
}

/** Starts the cluster the PostgreSQL run of the backend tests shares; test servers each get a database on it. */
export default async function setup(): Promise<void> {
  const cluster = await startCluster();
  globalThis.orvantaPostgres = cluster;
  process.env.ORVANTA_TEST_POSTGRES_URL = cluster.url;
}
