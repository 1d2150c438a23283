// Keeps docs/ARCHITECTURE.md true where a machine can tell: what it names exists, and the
// layer rules it states are the ones the lint enforces.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { isBuiltin } from 'node:module';
import { join } from 'node:path';

import { layersConfig } from '../eslint/layers';

const ROOT = join(__dirname, '..');
const map = readFileSync(join(ROOT, 'docs/ARCHITECTURE.md'), 'utf8');

/**
 * Lists files in the index and also new ones that git does not ignore, so a new file counts before
 * it is added. The output ends with a line break, hence the filter for the empty last entry.
 */
const tracked = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
  cwd: ROOT,
  encoding: 'utf8',
})
  .split('\n')
  .filter((file) => file !== '');

const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, unknown>;
};
/**
 * Only top-level packages count. A copy nested under another package has a longer key in the lock
 * file and is not found by its bare name.
 */
const installed = (name: string): boolean => lock.packages[`node_modules/${name}`] !== undefined;

/** The package a span such as `expo/fetch` or `@scope/name/sub` starts with, when installed. */
const packageOf = (span: string): string | undefined => {
  const parts = span.split('/');
  const name = span.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
  return installed(name) ? name : undefined;
};

/**
 * Fenced blocks go first, because their backticks would otherwise pair up with those of inline
 * code and produce false spans.
 */
const prose = map.replace(/```[\s\S]*?```/g, '');
const spans = [...new Set([...prose.matchAll(/`([^`\n]+)`/g)].map((match) => match[1]!))];

/** A span that names a file or folder: a path, or a file name with its extension. */
const isPath = (span: string): boolean =>
  !/[\s<>()*]/.test(span) &&
  !span.startsWith('name') &&
  !span.startsWith('@') &&
  !span.startsWith('node:') &&
  !span.startsWith('import/') &&
  packageOf(span) === undefined &&
  (span.includes('/') || /\.(tsx?|js|json|md|sh|ya?ml)$/.test(span));

// Build outputs are named by the folders that git ignores.
const ignored = readFileSync(join(ROOT, '.gitignore'), 'utf8')
  .split('\n')
  .map((line) => line.trim().replace(/^\//, '').replace(/\/$/, ''));

/**
 * Accepts a path from the root or a trailing part of one: testing/expo_cli.ts matches
 * plugins/testing/expo_cli.ts, and testing/ matches as a folder inside it. The slash put before
 * the name keeps cli.ts from matching expo_cli.ts.
 */
const pathExists = (span: string): boolean => {
  const bare = span.replace(/\/$/, '');
  // Ignored outputs are not in tracked, so the whole path or its last segment is compared with the
  // lines of .gitignore as plain text; wildcards are not expanded.
  if (ignored.includes(bare) || ignored.includes(bare.split('/').pop()!)) return true;
  const folder = `${bare}/`;
  return tracked.some(
    (file) =>
      file === bare ||
      file.endsWith(`/${bare}`) ||
      file.startsWith(folder) ||
      file.includes(`/${folder}`),
  );
};

/**
 * The text that named searches: the contents of the code files, then every path, so a file name
 * alone can vouch for a word. This test's own contents stay out, since the words in its patterns
 * and lists would count as proof.
 */
const sourceText = tracked
  .filter((file) =>
    /^(src|server\/src|plugins|modules|eslint|bench|scripts|metro)\/.*\.(tsx?|js)$/.test(file),
  )
  .filter((file) => file !== 'scripts/architecture_map.node.test.ts')
  .map((file) => readFileSync(join(ROOT, file), 'utf8'))
  .concat(tracked)
  .join('\n');

// A word names code when the code or a file name has it, or it is an installed package.
const named = (word: string): boolean =>
  installed(word) || new RegExp(`\\b${word}\\b`).test(sourceText);

/**
 * Returns the section with its heading, up to the next second-level heading; deeper headings stay
 * inside. An unknown heading gives an empty string, so callers must make sure that they found
 * something.
 */
const section = (heading: string): string => {
  const start = map.indexOf(`## ${heading}`);
  if (start < 0) return '';
  const next = map.indexOf('\n## ', start + 1);
  return map.slice(start, next < 0 ? undefined : next);
};

/**
 * The pieces outside the outer bars are dropped: "| root | x |" becomes ['root', 'x']. The dashed
 * line is skipped but the header row stays, so callers pick rows by their first cell.
 */
const tableRows = (text: string): string[][] =>
  text
    .split('\n')
    .filter((line) => line.startsWith('|') && !/^\|\s*-/.test(line))
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );

describe('the map of the code', () => {
  it('names only files and folders that exist', () => {
    const missing = spans.filter(isPath).filter((span) => !pathExists(span));
    expect(missing).toEqual([]);
  });

  it('names only code that exists', () => {
    const identifiers = spans.filter((span) => /^[A-Za-z_][A-Za-z0-9_]*$/.test(span));
    // Each part of a dotted call is looked up by itself: `JSON.parse(text)` gives JSON and parse.
    const calls = spans
      .map((span) => /^(?:new )?([A-Za-z_][A-Za-z0-9_.]*)\(/.exec(span)?.[1])
      .filter((name): name is string => name !== undefined)
      .flatMap((name) => name.split('.'))
      .filter((name) => name !== '');
    // Participants stand in the diagrams, which prose no longer has, so they are read from map.
    // Only single capitalised words count as code: "ExpoRun / the server" gives just ExpoRun.
    const participants = [...map.matchAll(/participant \w+ as (.+)/g)].flatMap((match) =>
      match[1]!
        .split('/')
        .map((name) => name.trim())
        .filter((name) => /^[A-Z][A-Za-z0-9]*$/.test(name)),
    );
    const rules = spans.filter((span) => span.startsWith('import/'));
    const lintText = ['eslint.config.js', 'eslint/layers.js']
      .map((file) => readFileSync(join(ROOT, file), 'utf8'))
      .join('\n');
    // The quotes are part of the search, so a longer rule name that merely contains this one does
    // not count.
    expect(rules.filter((rule) => !lintText.includes(`'${rule}'`))).toEqual([]);
    const gone = [...identifiers, ...calls, ...participants].filter((word) => !named(word));
    expect(gone).toEqual([]);
  });

  it('names only packages the project installs', () => {
    const packageLike = /^(@[a-z0-9-]+\/)?[a-z0-9][a-z0-9.-]*$/;
    const packages = [...section('Packages').matchAll(/`([^`\n]+)`/g)]
      .map((match) => match[1]!)
      .filter((span) => packageLike.test(span) && !isPath(span))
      .filter((span) => !['npm', 'dependencies'].includes(span));
    const absent = packages.filter((name) => !isBuiltin(name) && !installed(name));
    // A renamed or emptied section would give an empty list, and the next check would then pass
    // without having looked at anything.
    expect(packages.length).toBeGreaterThan(0);
    expect(absent).toEqual([]);
  });

  it('lists every file of the root layer', () => {
    const rootRow = tableRows(section('The layers')).find((row) => row[0] === 'root');
    const listed = [...(rootRow?.[1] ?? '').matchAll(/`([^`]+)`/g)].map((match) => match[1]);
    const rootFiles = tracked.filter(
      (file) => /^src\/[^/]+\.tsx?$/.test(file) && !file.includes('.test.'),
    );
    // index.ts lies outside src, so the pattern above cannot find it and it is added by hand.
    // Sorting both sides leaves the table free to choose its order. A missing row gives an empty
    // list and fails here.
    expect([...listed].sort()).toEqual([...rootFiles, 'index.ts'].sort());
  });

  describe('states only layer rules that the lint enforces', () => {
    // Runs from the highest layer to the lowest; the test below takes everything before a layer as
    // lying above it, so the order matters.
    const order = ['features', 'app', 'core', 'config'];
    const zones = (
      layersConfig[0]!.rules!['import/no-restricted-paths'] as [
        string,
        { zones: { target: string | string[]; from: string | string[] }[] },
      ]
    )[1].zones;
    const list = (value: string | string[]): string[] => (Array.isArray(value) ? value : [value]);
    // One zone has to cover both sides. A zone for a subfolder counts for its parent too, and the
    // added slash keeps ./src/app from matching a folder whose name merely begins with app.
    const forbids = (target: string, from: string): boolean =>
      zones.some(
        (zone) =>
          list(zone.target).some((t) => t === target || t.startsWith(`${target}/`)) &&
          list(zone.from).some((f) => f === from || f.startsWith(`${from}/`)),
      );
    const rows = tableRows(section('The layers')).filter((row) => order.includes(row[0]!));

    it.each(rows.map((row) => [row[0]!, row[3]!]))(
      '%s may import only what its row says',
      (layer, mayImport) => {
        const allowed = order.filter((name) => new RegExp(`\\b${name}\\b`).test(mayImport));
        const above = order.slice(0, order.indexOf(layer));
        // For core the layers above are features and app; if its row names only app, the lint must
        // forbid features. Layers the row allows are not checked, and features has none above it.
        for (const higher of above.filter((name) => !allowed.includes(name))) {
          expect(forbids(`./src/${layer}`, `./src/${higher}`)).toBe(true);
        }
      },
    );

    it.each([
      ['bloc', 'screens'],
      ['bloc', 'widgets'],
      ['use_cases', 'bloc'],
      ['data_sources', 'bloc'],
      ['data_sources', 'use_cases'],
      ['models', 'use_cases'],
      ['models', 'data_sources'],
    ])('inside a feature, %s may not import %s', (lower, upper) => {
      // Only the home feature is looked up. forbids compares paths as plain text, so the zones
      // must spell out its folders.
      expect(forbids(`./src/features/home/${lower}`, `./src/features/home/${upper}`)).toBe(true);
    });
  });
});
