import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

// No network here: the two doctor checks that ask Expo's servers (the config schema and the
// package directory) are skipped or reported as warnings; every other check must pass.
const offline = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
  EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
};

const run = (bin: string, args: readonly string[]) => {
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', bin), args, {
    cwd: ROOT,
    env: offline,
    encoding: 'utf8',
    timeout: 120_000,
  });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
};

describe('the Expo SDK and the packages on it', () => {
  it('expo-doctor passes every check that needs no network', () => {
    const { status, output } = run('expo-doctor', ['--verbose']);
    // A check that failed on its own merits, not for want of the network, fails the run.
    expect({ status, output }).toEqual({ status: 0, output: expect.any(String) });
    const failed = output.split('\n').filter((line) => line.startsWith('✖'));
    expect(failed).toEqual(
      failed.filter((line) => line.includes('Check Expo config (app.json/ app.config.js) schema')),
    );
  });

  it('expo install --check agrees with the pins', () => {
    const { status, output } = run('expo', ['install', '--check']);
    expect({ status, output }).toEqual({
      status: 0,
      output: expect.stringContaining('Dependencies are up to date'),
    });
  });
});
