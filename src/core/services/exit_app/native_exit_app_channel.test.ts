/*
 * Checks the Android close channel from both sides. The JavaScript class runs against mocked
 * native functions, which show the address, body, headers and lifetime it hands over and that a
 * rejection passes through. The native side is compared only as text: the module config, the
 * Kotlin source and the manifest are read from disk, so a renamed class or function already fails
 * here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  EXIT_BATCH_TTL_MS,
  type ExitAppNativeModule,
  NativeExitAppChannel,
} from './native_exit_app_channel';

// The module's Kotlin side cannot run here; a stand-in of its two functions receives what
// the JavaScript side hands over, and the module's own config is read from disk.
const nativeModule = () => ({
  startService: jest.fn<Promise<void>, Parameters<ExitAppNativeModule['startService']>>(
    async () => {},
  ),
  holdBatch: jest.fn<Promise<void>, Parameters<ExitAppNativeModule['holdBatch']>>(async () => {}),
});

const endpoint = 'https://api.example/v1/events/batch';

describe('NativeExitAppChannel', () => {
  it('starts the service with the batch address', async () => {
    const native = nativeModule();
    await new NativeExitAppChannel(native, {
      endpoint,
      headers: async () => ({}),
    }).startBackgroundAndroidService();
    expect(native.startService).toHaveBeenCalledWith(endpoint);
  });

  it.each<{ name: string; headers: Record<string, string> }>([
    {
      name: 'anonymous: the JSON headers',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    },
    {
      name: 'signed in: with the token',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: 'Bearer t-1',
      },
    },
  ])('hands over the batch body as the app posts it ($name)', async ({ headers }) => {
    const native = nativeModule();
    const channel = new NativeExitAppChannel(native, { endpoint, headers: async () => headers });
    await channel.sendEventsToNative({ events: 'BASE64==' });
    expect(native.holdBatch).toHaveBeenCalledWith(
      JSON.stringify({ data: 'BASE64==' }),
      headers,
      EXIT_BATCH_TTL_MS,
    );
  });

  it('a failing hand-over reaches the caller, which loses only that tick', async () => {
    const native = nativeModule();
    // Only the next call rejects. The channel neither catches nor retries, so the same error must
    // come out of sendEventsToNative.
    native.holdBatch.mockRejectedValueOnce(new Error('no service'));
    const channel = new NativeExitAppChannel(native, { endpoint, headers: async () => ({}) });
    await expect(channel.sendEventsToNative({ events: 'x' })).rejects.toThrow('no service');
  });
});

describe('the exit-app module', () => {
  // Four levels up lead from exit_app through services, core and src to the project root.
  const moduleDir = join(__dirname, '../../../../modules/exit-app');

  it('is autolinked with the classes the JavaScript side asks for', () => {
    const config = JSON.parse(readFileSync(join(moduleDir, 'expo-module.config.json'), 'utf8'));
    // toEqual also compares order, so adding or moving a class in the config must be mirrored
    // here.
    expect(config.android.modules).toEqual([
      'app.orvanta.exitapp.ExitAppModule',
      'app.orvanta.exitapp.DeviceBuildModule',
    ]);
    const kotlin = readFileSync(
      join(moduleDir, 'android/src/main/java/app/orvanta/exitapp/ExitAppModule.kt'),
      'utf8',
    );
    expect(kotlin).toContain('Name("ExitApp")');
    // The mock's keys, startService and holdBatch, are the names to find; a function added to the
    // mock is looked for in the Kotlin source too.
    for (const fn of Object.keys(nativeModule()))
      expect(kotlin).toContain(`AsyncFunction("${fn}")`);
  });

  it('declares its service to outlive the task', () => {
    const manifest = readFileSync(join(moduleDir, 'android/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toMatch(/android:name="app\.orvanta\.exitapp\.ExitAppService"/);
    // With true, Android would stop the service when the user removes the app's task, just when
    // the held batch is due.
    expect(manifest).toMatch(/android:stopWithTask="false"/);
  });
});
