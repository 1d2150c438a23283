/*
 * Exercises the cycle finder at two levels. The first test writes small modules to a temporary
 * directory, so parsing, resolution and the component search run together on real files. The
 * second passes a hand-made graph straight to the allow-list filter.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { cyclesOf, importGraph, unexpectedCycles } from './import_cycles';

const ROOT = join(__dirname, '..');

describe('the import cycle check', () => {
  let dir: string;
  const file = (name: string, text: string): string => {
    const full = join(dir, name);
    writeFileSync(full, text);
    return full;
  };
  // Graph keys are paths relative to the repository root, even for files outside it, so expected
  // names are built the same way.
  const key = (name: string): string => relative(ROOT, join(dir, name));

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('finds a cycle through re-exports and a web variant, and not through type imports', () => {
    const files = [
      file('a.ts', "import { b } from './b';\nexport const a = b;\n"),
      file('b.ts', "export * from './c';\nexport const b = 1;\n"),
      file('c.ts', 'export const c = 1;\n'),
      // Only the browser's file closes the loop, which the Android resolution alone would miss.
      file('c.web.ts', "import { a } from './a';\nexport const c = a;\n"),
      file(
        'd.ts',
        "import type { E } from './e';\nimport { type F } from './e';\nexport type D = E | F;\n",
      ),
      file('e.ts', "import type { D } from './d';\nexport type E = D;\nexport type F = string;\n"),
    ];
    // The edges are a to b, b to both c files, and c.web back to a. c.ts imports nothing, so it
    // stays out.
    expect(cyclesOf(importGraph(files))).toEqual([
      [key('a.ts'), key('b.ts'), key('c.web.ts')].sort(),
    ]);
  });

  it('lets through only the edges of an allowed cycle', () => {
    const graph = new Map([
      ['bloc', ['page']],
      ['page', ['bloc', 'other']],
      ['other', ['page']],
    ]);
    // The edges between page and other lie on no allowed pair, so the whole component is reported,
    // bloc included.
    expect(unexpectedCycles(graph, [['bloc', 'page']])).toEqual([['bloc', 'other', 'page']]);
    expect(
      unexpectedCycles(graph, [
        ['bloc', 'page'],
        ['other', 'page'],
      ]),
    ).toEqual([]);
  });
});
