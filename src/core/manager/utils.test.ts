/*
 * Exercises Utils through its injected dependencies, together with the date, font and image-size
 * helpers it sits beside. A fixed instant and a silent log go into each Utils built here; a case
 * overrides just the dependency it is about, and the rest keep their real defaults. Many groups
 * are tables of inputs and expected results, so another edge case is usually one more row.
 */
import { DeviceSizeType } from '@/core/enums/device_size_type';

import { appFontsFor, lineHeightFor, TypeScale } from './app_fonts';
import { DateHelper } from './date_helper';
import { PopupStack } from './popups/popup_stack';
import { compressedSize, Utils } from './utils';

// The run sets TZ=UTC; the local-time formats below rely on it.
const instant = new Date(Date.UTC(2024, 2, 5, 18, 5, 9, 7));

/**
 * Overrides are spread last, so a case can replace even the fixed clock or the silent log.
 */
const utilsWith = (overrides: ConstructorParameters<typeof Utils>[0] = {}) =>
  new Utils({ log: () => undefined, now: () => instant, ...overrides });

describe('dates', () => {
  it('formats the example instant', () => {
    // Checks the zone first, since the timestamp two steps below is built from local-time getters
    // and would differ elsewhere.
    expect(new Date().getTimezoneOffset()).toBe(0);
    expect(DateHelper.getFormattedDateFromDateTimeNowInUtc(instant)).toBe(
      '2024-03-05T18:05:09.007Z',
    );
    expect(utilsWith().getCurrentTimestamp()).toBe('2024-3-5_18-5-9');
    // Whole seconds: the instant's 7 ms do not appear in the result.
    expect(DateHelper.getCurrentDatetimeByUnixTimestamp(instant)).toBe(1709661909);
  });

  // Offsets are applied before the hour is taken: 09:00 at +02:00 is 07:00 UTC, and 11:00 at
  // -01:30 is 12:30 UTC, hence 12 PM. Midnight and noon both read as 12.
  it.each([
    { text: '2024-03-05T14:07:09Z', expected: '02 PM' },
    { text: '2024-03-05T00:30:00Z', expected: '12 AM' },
    { text: '2024-03-05T09:00:00+02:00', expected: '07 AM' },
    { text: '2024-03-05T12:00:00Z', expected: '12 PM' },
    { text: '2024-03-05T23:59:59.999Z', expected: '11 PM' },
    { text: '20240305T110000-0130', expected: '12 PM' },
  ])('gives the hour of $text as $expected', ({ text, expected }) => {
    expect(DateHelper.getFormattedHourStringFromString(text)).toBe(expected);
  });

  // February 30 must be refused, not rolled over into March as a lenient date parser would do.
  it.each(['yesterday', '2024-02-30T10:00:00Z', ''])('finds no hour in "%s"', (text) => {
    expect(() => DateHelper.getFormattedHourStringFromString(text)).toThrow(RangeError);
  });
});

describe('device class and fonts', () => {
  it.each([
    { window: { width: 549.9, height: 900 }, type: DeviceSizeType.phone },
    { window: { width: 900, height: 550 }, type: DeviceSizeType.tablet },
    { window: { width: 390, height: 844 }, type: DeviceSizeType.phone },
  ])('a $window.width × $window.height window is a $type', ({ window, type }) => {
    expect(utilsWith({ windowSize: () => window }).getDeviceType()).toBe(type);
  });

  // Phones once drew every size 2.5 scaled units smaller: 13.3-px messages on a 390-px phone.
  it.each([
    { window: { width: 390, height: 844 } },
    { window: { width: 549.9, height: 900 } },
    { window: { width: 1280, height: 800 } },
  ])(
    'a $window.width-px window reads messages at 16 px, larger text a step above',
    ({ window }) => {
      const fonts = appFontsFor(window);
      expect(fonts.normalFontSize).toBe(16);
      expect(fonts.largeFontSize).toBeGreaterThan(fonts.normalFontSize);
      expect(fonts.smallFontSize).toBeGreaterThanOrEqual(13);
      // One digit of precision accepts a difference below 0.05, so at 16 px the line height has to
      // lie between 22.4 and 24.
      expect(lineHeightFor(fonts.normalFontSize) / fonts.normalFontSize).toBeCloseTo(1.45, 1);
    },
  );

  it('names only steps of the type scale', () => {
    const steps = new Set<number>(Object.values(TypeScale));
    expect(Object.values(appFontsFor({ width: 390, height: 844 })).every((s) => steps.has(s))).toBe(
      true,
    );
  });
});

describe('getLocalIpAddress', () => {
  // The tunnel wins although Wi-Fi is listed first, and its first address is taken; a tunnel
  // without addresses gives way to the next interface.
  it.each([
    {
      name: 'a VPN beside Wi-Fi',
      interfaces: [
        { name: 'wlan0', addresses: ['192.168.1.5'] },
        { name: 'tun0', addresses: ['10.8.0.2', '10.8.0.3'] },
      ],
      expected: '10.8.0.2',
    },
    {
      name: 'an empty tunnel',
      interfaces: [
        { name: 'tun0', addresses: [] },
        { name: 'wlan0', addresses: ['192.168.1.5'] },
      ],
      expected: '192.168.1.5',
    },
    {
      name: 'only mobile data',
      interfaces: [{ name: 'rmnet_data0', addresses: ['100.64.0.9'] }],
      expected: '100.64.0.9',
    },
    {
      name: 'an interface without addresses',
      interfaces: [{ name: 'eth0', addresses: [] }],
      expected: 'unknown',
    },
    { name: 'no interfaces', interfaces: [], expected: 'unknown' },
  ])('with $name reports $expected', async ({ interfaces, expected }) => {
    const utils = utilsWith({ listNetworkInterfaces: () => Promise.resolve(interfaces) });
    await expect(utils.getLocalIpAddress()).resolves.toBe(expected);
  });

  // The rejection is caught inside getLocalIpAddress, so callers get a usable string and need no
  // handler of their own.
  it('reports "unknown" when listing fails', async () => {
    const utils = utilsWith({ listNetworkInterfaces: () => Promise.reject(new Error('denied')) });
    await expect(utils.getLocalIpAddress()).resolves.toBe('unknown');
  });
});

describe('getRandomElement', () => {
  // The index is the random number times the length, rounded down: 0.9999 × 3 = 2.9997 gives index
  // 2, the last element. An empty list returns before a number is drawn.
  it.each([
    { list: [], random: 0.5, expected: undefined },
    { list: ['a', 'b', 'c'], random: 0, expected: 'a' },
    { list: ['a', 'b', 'c'], random: 0.9999, expected: 'c' },
  ])('of $list at $random gives $expected', ({ list, random, expected }) => {
    expect(utilsWith({ random: () => random }).getRandomElement(list)).toBe(expected);
  });
});

describe('showSnackBar', () => {
  it.each([
    { message: '', shown: [] },
    { message: 'err_timeout_wrong', shown: ['err_timeout_wrong'] },
  ])('with "$message" shows $shown', ({ message, shown }) => {
    const notices: string[] = [];
    utilsWith({ showNotice: (m) => notices.push(m) }).showSnackBar(message);
    expect(notices).toEqual(shown);
  });
});

describe('showPopUp', () => {
  it('opens over a 70 % barrier and completes when closed', async () => {
    // A stack of its own keeps the popup out of PopupStack.shared.
    const popups = new PopupStack();
    const closed = utilsWith({ popups }).showPopUp('content', { isDismissible: false });
    expect(popups.entries[0]).toMatchObject({ barrierOpacity: 0.7, isDismissible: false });
    // The entry and its resolver are both in place once showPopUp returns, so the popup can be
    // closed at once. It must be closed before the await, which would otherwise never finish.
    // closeTop ignores isDismissible.
    popups.closeTop('done');
    await expect(closed).resolves.toBe('done');
  });
});

describe('compressImageAndGetFile', () => {
  // The smaller of width / 1920 and height / 1080 is the divisor. For 4000 × 3000 these are 2.08
  // and 2.78, so the width lands on 1920 and the height on 1440. A divisor of 1 or less, as for
  // 1280 × 720, leaves the size alone.
  it.each([
    { source: [4000, 3000], expected: [1920, 1440] },
    { source: [3000, 4000], expected: [1920, 2560] },
    { source: [1280, 720], expected: [1280, 720] },
  ])('sizes a $source image to $expected', ({ source, expected }) => {
    const { width, height } = compressedSize(source[0]!, source[1]!);
    expect([width, height]).toEqual(expected);
  });

  it('writes a quality-10 JPEG named by the timestamp, and gives none on failure', async () => {
    const requests: unknown[] = [];
    const ok = utilsWith({
      compressImage: (request) => {
        requests.push(request);
        return Promise.resolve(`file:///tmp/${request.fileName}`);
      },
    });
    await expect(ok.compressImageAndGetFile({ uri: 'file:///a.png' })).resolves.toEqual({
      uri: 'file:///tmp/2024-3-5_18-5-9.jpg',
    });
    expect(requests[0]).toMatchObject({ sourceUri: 'file:///a.png', quality: 0.1 });
    // A failed compression is logged and becomes undefined, so the caller has to check for a
    // missing file instead of catching.
    const failing = utilsWith({ compressImage: () => Promise.reject(new Error('bad image')) });
    await expect(
      failing.compressImageAndGetFile({ uri: 'file:///a.png' }),
    ).resolves.toBeUndefined();
  });
});
