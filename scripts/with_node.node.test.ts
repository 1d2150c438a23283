/*
 * Holds the Node version in with_node.sh, .nvmrc and package.json together. The first test
 * compares them as text, and the second runs the script to see which Node it really starts.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const read = (name: string) => readFileSync(join(ROOT, name), 'utf8');

const pinned = (): string => {
  const match = /^ORVANTA_NODE_VERSION=(\d+\.\d+\.\d+)$/m.exec(read('scripts/with_node.sh'));
  if (match?.[1] === undefined) throw new Error('scripts/with_node.sh pins no Node version');
  return match[1];
};

/**
 * Compares major and minor as numbers and ignores the patch: 22.9.1 fails a floor of 22.12 because
 * 9 is less than 12, though as text "9" sorts after "12".
 */
const atLeast = (version: string, floor: string): boolean => {
  const [a = 0, b = 0] = version.split('.').map(Number);
  const [fa = 0, fb = 0] = floor.split('.').map(Number);
  return a > fa || (a === fa && b >= fb);
};

describe('the Node the project runs on', () => {
  const engines = (JSON.parse(read('package.json')) as { engines: { node: string } }).engines.node;
  const floor = /^>=(\d+\.\d+)$/.exec(engines)?.[1] ?? '';

  it('the brought Node, .nvmrc and engines agree', () => {
    // An empty floor would parse as 0.0 and let every version pass, so it is ruled out first.
    expect(floor).not.toBe('');
    expect(atLeast(pinned(), floor)).toBe(true);
    expect(pinned().split('.')[0]).toBe(read('.nvmrc').trim());
  });

  it('with_node.sh runs a command on a Node that engines accepts', () => {
    const run = spawnSync(
      join(ROOT, 'scripts', 'with_node.sh'),
      ['node', '-p', 'process.versions.node'],
      {
        encoding: 'utf8',
        timeout: 120_000,
      },
    );
    // The status is null when the run times out or cannot start, so those cases fail here too.
    expect(run.status).toBe(0);
    expect(atLeast(run.stdout.trim(), floor)).toBe(true);
  });
});
