/**
 * Which packages the Android Hermes bundle is made of: exports the app with its source map,
 * gives each stretch of bytecode to the module it came from, and prints every package (and
 * our own folders) above a threshold, with its share of the bundle file.
 *
 *   npx tsx scripts/android_bundle_packages.ts [threshold in kB, default 50]
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

const ROOT = join(__dirname, '..');

/** The package a source belongs to, or the feature folder for our own code. */
export const ownerOf = (source: string | null): string => {
  if (source === null) return '(runtime)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    const own = source.split('/src/')[1];
    return own === undefined ? source : `src/${own.split('/').slice(0, 2).join('/')}`;
  }
  const [scope = '', name = ''] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
};

/** Bytecode bytes per owner; Hermes maps one line whose columns are bytecode offsets. */
export const bytesByOwner = (map: unknown): Map<string, number> => {
  const marks: { line: number; column: number; owner: string }[] = [];
  eachMapping(new TraceMap(map as never), (m) => {
    marks.push({ line: m.generatedLine, column: m.generatedColumn, owner: ownerOf(m.source) });
  });
  marks.sort((a, b) => a.line - b.line || a.column - b.column);
  const owners = new Map<string, number>();
  marks.forEach((mark, index) => {
    const next = marks[index + 1];
    const length = next?.line === mark.line ? next.column - mark.column : 0;
    owners.set(mark.owner, (owners.get(mark.owner) ?? 0) + length);
  });
  return owners;
};

if (require.main === module) {
  const threshold = Number(process.argv[2] ?? 50) * 1000;
  const out = join(tmpdir(), 'orvanta-android-packages');
  const run = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '--source-maps', '--output-dir', out],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  if (run.status !== 0) throw new Error('The Android export failed; see the output above.');
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((file) => file.endsWith('.hbc'));
  if (bundle === undefined) throw new Error(`No Hermes bundle in ${dir}.`);
  const owners = bytesByOwner(JSON.parse(readFileSync(join(dir, `${bundle}.map`), 'utf8')));
  // The file also holds strings, tables and headers; each owner gets its code's share of them.
  const mapped = [...owners.values()].reduce((sum, bytes) => sum + bytes, 0);
  const scale = statSync(join(dir, bundle)).size / mapped;
  console.log(`${bundle}: ${(statSync(join(dir, bundle)).size / 1e6).toFixed(2)} MB`);
  for (const [owner, bytes] of [...owners].sort((a, b) => b[1] - a[1])) {
    if (bytes * scale >= threshold) {
      console.log(`${((bytes * scale) / 1000).toFixed(0).padStart(6)} kB  ${owner}`);
    }
  }
}
