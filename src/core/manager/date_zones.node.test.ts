/*
 * Runs a probe script once per time zone in a child process and checks the JSON it prints. The
 * same instants and texts go to each zone, and results are compared by position, so the expected
 * arrays must keep the order of the inputs.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

// Each zone runs in its own process: a zone cannot be changed reliably inside a running one.
const run = promisify(execFile);
const tsx = join(__dirname, '../../../node_modules/.bin/tsx');
const probe = join(__dirname, 'testing/date_zone_probe.ts');

// Both sides of the 2024 daylight-saving changes in Berlin (31 March, 27 October) and New York
// (10 March, 3 November), plus a winter and a summer noon.
const instants = [
  '2024-01-15T12:00:00.000Z',
  '2024-07-01T12:00:00.000Z',
  '2024-03-31T01:30:00.000Z',
  '2024-10-27T00:30:00.000Z',
  '2024-03-10T07:30:00.000Z',
  '2024-11-03T05:30:00.000Z',
];

/**
 * These texts read the same in each tested zone because they carry an offset or are a bare date,
 * taken as midnight UTC. For example, 13:07:09 at +0530 is 07:37:09 UTC, and the fraction .123456
 * is cut to .123.
 */
const zoneFree: [string, string][] = [
  ['2024-05-01T13:07:09Z', '2024-05-01T13:07:09.000Z'],
  ['2024-05-01T13:07:09+05', '2024-05-01T08:07:09.000Z'],
  ['2024-05-01T13:07:09+0530', '2024-05-01T07:37:09.000Z'],
  ['2024-05-01T13:07:09,5-03:30', '2024-05-01T16:37:09.500Z'],
  ['20240501T130709Z', '2024-05-01T13:07:09.000Z'],
  ['20240501T130709.123456+0530', '2024-05-01T07:37:09.123Z'],
  ['2024-05-01', '2024-05-01T00:00:00.000Z'],
  ['20240501', '2024-05-01T00:00:00.000Z'],
  ['2024-02-30T10:00:00Z', 'rejected'],
  ['2024-05-01T24:00:00Z', 'rejected'],
  ['2024-05-01T13:07:09+25:00', 'rejected'],
  ['2024-0501T13:07:09Z', 'rejected'],
  ['yesterday', 'rejected'],
];

// Offsets are minutes from local time to UTC, one per instant: Berlin has -60 in winter and -120
// in summer. A noon without an offset is local, so in New York's summer time it is 16:00 UTC.
describe.each([
  {
    zone: 'UTC',
    offsets: [0, 0, 0, 0, 0, 0],
    localNoon: '2024-05-01T12:00:00.000Z',
  },
  {
    zone: 'Europe/Berlin',
    offsets: [-60, -120, -120, -120, -60, -60],
    localNoon: '2024-05-01T10:00:00.000Z',
  },
  {
    zone: 'America/New_York',
    offsets: [300, 240, 240, 240, 240, 240],
    localNoon: '2024-05-01T16:00:00.000Z',
  },
])('dates in $zone', ({ zone, offsets, localNoon }) => {
  let seen: { zoneOffsets: number[]; utcTexts: string[]; read: (string | null)[] };

  beforeAll(async () => {
    // The two texts without a zone go last, matching the two localNoon entries that end the
    // expected list.
    const texts = [...zoneFree.map(([text]) => text), '2024-05-01T12:00', '2024-05-01 12:00:00'];
    const { stdout } = await run(tsx, [probe, JSON.stringify({ instants, texts })], {
      env: { ...process.env, TZ: zone },
    });
    seen = JSON.parse(stdout) as typeof seen;
  }, 30_000);

  it('runs in that zone, daylight saving included', () => {
    expect(seen.zoneOffsets).toEqual(offsets);
  });

  it('writes each instant as its UTC time', () => {
    expect(seen.utcTexts).toEqual(instants);
  });

  it('reads every ISO 8601 form it accepts, and rejects the others', () => {
    expect(seen.read).toEqual([...zoneFree.map(([, expected]) => expected), localNoon, localNoon]);
  });
});
