import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The store of the held batch is plain Kotlin on java.io: compiled here with the Kotlin
// distribution from node_modules and run on the machine's JVM, with the checks in
// android/src/jvmCheck. The rest of the module needs a device (see the README).
const ROOT = join(__dirname, '..', '..');
const KOTLINC = join(ROOT, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');
const SOURCES = [
  join(__dirname, 'android/src/main/java/app/orvanta/exitapp/HeldBatchStore.kt'),
  join(__dirname, 'android/src/jvmCheck/HeldBatchStoreCheck.kt'),
];

describe('the held batch store on the JVM', () => {
  const out = mkdtempSync(join(tmpdir(), 'held-batch-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('keeps a batch across processes, replaces it, and drops it when expired or damaged', () => {
    const jar = join(out, 'check.jar');
    const compile = spawnSync(KOTLINC, [...SOURCES, '-include-runtime', '-d', jar], {
      encoding: 'utf8',
    });
    expect(compile.status === 0 ? '' : `${compile.stdout}${compile.stderr}`).toBe('');
    const run = spawnSync('java', ['-cp', jar, 'app.orvanta.exitapp.HeldBatchStoreCheckKt'], {
      encoding: 'utf8',
    });
    expect(`${run.stdout}${run.stderr}`.trim()).toBe('held batch store: all checks passed');
  }, 120_000);
});
