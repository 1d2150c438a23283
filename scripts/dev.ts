import { spawn } from 'node:child_process';

import { LOCAL_PORT } from '../src/config/local_defaults';

// The local backend plus the Expo web dev server (hot reload) pointed at it.
const children = [
  spawn('npx', ['tsx', 'server/src/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, ORVANTA_DEV_SIGNIN: process.env.ORVANTA_DEV_SIGNIN ?? 'local' },
  }),
  spawn('npx', ['expo', 'start', '--web'], {
    stdio: 'inherit',
    env: { ...process.env, ORVANTA_API_BASE_URL: `http://localhost:${LOCAL_PORT}/api/` },
  }),
];
const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', stop));
