/*
 * Starts a private PostgreSQL server from the installed binaries and hands out empty databases on
 * it. startCluster finds the binaries, settles which user runs them, and calls initdb before
 * pg_ctl in a temporary directory that `stop` later removes. freshDatabase needs nothing but the
 * cluster's address, so it does not depend on the Cluster object.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

/** A throwaway PostgreSQL server in a temporary directory, on a free loopback port. */
export interface Cluster {
  /** Address of its `postgres` database, as the superuser. */
  url: string;
  stop(): void;
}

const INSTALL_HINT =
  'The backend tests also run against PostgreSQL, started from its own binaries (initdb, pg_ctl). ' +
  'Install them: `apt-get install postgresql` on Debian or Ubuntu (.ci/run does this), ' +
  '`brew install postgresql` on macOS, or put a PostgreSQL bin directory on PATH.';

/**
 * Returns the directory that holds the program, not the program's own path, or null when no PATH
 * entry has it.
 */
function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    if (dir !== '' && fs.existsSync(candidate)) return dir;
  }
  return null;
}

/** Debian keeps each version's binaries under /usr/lib/postgresql/N/bin, off PATH. */
export function postgresBinDir(): string | null {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  // The names were sorted as numbers, so 10 ranks above 9; sorted as text, 9 would win. PATH is
  // searched only when no directory here has initdb.
  const newest = versions[0];
  return newest !== undefined ? path.join(root, newest, 'bin') : onPath('initdb');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // Resolves after the close has finished, so the port is free again when PostgreSQL binds it.
      server.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/**
 * initdb refuses to run as root; CI runs as root, so there the cluster belongs to the
 * `postgres` user that Debian's package creates.
 */
function runAs(): { user: string; uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const id = (flag: string) =>
    spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim();
  const uid = Number(id('-u'));
  // The empty check is needed: Number('') is 0, which is an integer and also root's own id.
  if (!Number.isInteger(uid) || id('-u') === '')
    throw new Error(
      `Running as root, but there is no "postgres" user to own the test database. ${INSTALL_HINT}`,
    );
  return { user: 'postgres', uid, gid: Number(id('-g')) };
}

export async function startCluster(): Promise<Cluster> {
  const bin = postgresBinDir();
  if (bin === null) throw new Error(`PostgreSQL is not installed. ${INSTALL_HINT}`);
  const owner = runAs();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-pg-'));
  // The directory was made by root, so without this the `postgres` user could not create the
  // cluster inside it.
  if (owner !== null) fs.chownSync(dir, owner.uid, owner.gid);
  const data = path.join(dir, 'data');
  // Runs a tool and throws if it fails. The working directory is the temporary one because the
  // `postgres` user may not be able to enter the caller's.
  const run = (tool: string, args: string[]) => {
    const [command, ...rest] =
      owner === null
        ? [path.join(bin, tool), ...args]
        : ['runuser', '-u', owner.user, '--', path.join(bin, tool), ...args];
    execFileSync(command ?? '', rest, { stdio: ['ignore', 'ignore', 'pipe'], cwd: dir });
  };
  const port = await freePort();
  run('initdb', ['-D', data, '-U', 'orvanta', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  run('pg_ctl', [
    '-D',
    data,
    '-l',
    path.join(dir, 'server.log'),
    '-w',
    '-o',
    // A test server is thrown away: durability costs time and buys nothing.
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400`,
    'start',
  ]);
  return {
    url: `postgres://orvanta@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        // Runs even when stopping fails, so the directory does not stay behind.
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** A database of its own on the cluster, so each test server starts empty. */
export async function freshDatabase(clusterUrl: string): Promise<string> {
  // Letters, digits and underscores only, because the name goes unquoted into SQL; CREATE DATABASE
  // takes no query parameter for it.
  const name = `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.href;
}
