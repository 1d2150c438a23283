/*
 * Runs the web sharing code against a faked browser, to check which route it takes and what
 * outcome it reports: share sheet, clipboard or download. Each test first installs the abilities
 * it needs with `setBrowser`, then calls the share function. Downloads are observed through a
 * chain of fakes: creating an object URL stores the blob in `blobs`, and the click on the link
 * looks it up there and adds it to `downloads`.
 */
import { documentShare, platformShare } from './platform_share.web';

/** What the browser offers: each test sets the share API and the clipboard it has. */
interface BrowserFake {
  share?: jest.Mock;
  canShare?: (data: { files?: File[] }) => boolean;
  clipboard?: { writeText: jest.Mock };
}

const setBrowser = ({ share, canShare, clipboard }: BrowserFake) => {
  // An ability left out arrives here as undefined and overwrites the earlier value, so each call
  // replaces all three and nothing lingers from a previous call.
  for (const [name, value] of Object.entries({ share, canShare, clipboard })) {
    // `configurable` is what lets the next call define the same property again.
    Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
  }
};

const downloads: { fileName: string; blob: Blob }[] = [];
const blobs = new Map<string, Blob>();

beforeEach(() => {
  downloads.length = 0;
  blobs.clear();
  // jsdom has no object URLs and does not navigate on a click: both are stood in for here.
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void blobs.delete(url);
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // The lookup happens during the click, so a URL revoked before it would leave no download
    // recorded.
    const blob = blobs.get(this.href);
    if (blob !== undefined) downloads.push({ fileName: this.download, blob });
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // `restoreAllMocks` does not undo properties set with `defineProperty`, so the abilities are
  // cleared separately.
  setBrowser({});
});

const textOf = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });

/**
 * Dismissal is recognised by an `Error` instance whose name is 'AbortError'; the message plays no
 * part.
 */
const abortError = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

const picture = {
  bytes: Uint8Array.from([80, 78, 71, 33]), // "PNG!"
  mimeType: 'image/png',
  fileName: 'chat.png',
};

describe('shareText', () => {
  it.each([
    { name: 'completes through the share sheet', outcome: undefined, expected: 'shared' },
    {
      name: 'counts the user closing the sheet as shared',
      outcome: abortError(),
      expected: 'shared',
    },
  ])('$name', async ({ outcome, expected }) => {
    const share = jest.fn(async () => {
      if (outcome) throw outcome;
    });
    const writeText = jest.fn(async () => {});
    setBrowser({ share, clipboard: { writeText } });

    await expect(platformShare.shareText('Try Orvanta')).resolves.toBe(expected);
    expect(share).toHaveBeenCalledWith({ text: 'Try Orvanta' });
    // A dismissed sheet must not fall through to the clipboard, or the user would find text copied
    // after cancelling.
    expect(writeText).not.toHaveBeenCalled();
  });

  it('passes on a share sheet failure that is not a dismissal', async () => {
    const failure = Object.assign(new Error('Not allowed'), { name: 'NotAllowedError' });
    setBrowser({ share: jest.fn(async () => Promise.reject(failure)) });
    // `toBe` asks for the very same error object, so wrapping it in another would fail.
    await expect(platformShare.shareText('Try Orvanta')).rejects.toBe(failure);
  });

  it('copies the text where the browser has no share sheet', async () => {
    const writeText = jest.fn(async () => {});
    setBrowser({ clipboard: { writeText } });
    await expect(platformShare.shareText('Try Orvanta')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Try Orvanta');
  });
});

describe('shareFile', () => {
  it('shares the picture as a file where the browser can share files', async () => {
    const share = jest.fn(async () => {});
    setBrowser({ share, canShare: ({ files }) => files?.length === 1 });

    await expect(platformShare.shareFile(picture)).resolves.toBe('shared');
    // The mock is declared without parameters, so its calls are typed as empty and need the cast.
    const [{ files }] = share.mock.calls[0] as unknown as [{ files: File[] }];
    // Size 4 matches the four bytes of `picture`, showing that they reached the file whole.
    expect(files.map((file) => [file.name, file.type, file.size])).toEqual([
      ['chat.png', 'image/png', 4],
    ]);
    expect(downloads).toEqual([]);
  });

  it.each([
    { name: 'no share sheet', browser: {} },
    {
      name: 'a share sheet that takes no files',
      browser: { share: jest.fn(), canShare: () => false },
    },
    { name: 'a share sheet without canShare', browser: { share: jest.fn() } },
  ])('downloads the picture with $name', async ({ browser }) => {
    setBrowser(browser);
    await expect(platformShare.shareFile(picture)).resolves.toBe('downloaded');
    // Where the case has no `share`, a fresh mock takes its place and the check passes trivially;
    // the other two cases are the ones it tests.
    expect(browser.share ?? jest.fn()).not.toHaveBeenCalled();
    expect(downloads.map((d) => [d.fileName, d.blob.type])).toEqual([['chat.png', 'image/png']]);
    expect(await textOf(downloads[0]!.blob)).toBe('PNG!');
  });
});

describe('shareDocument', () => {
  const chat = {
    text: '# Chef Luca\n\nCiao!',
    title: 'Chef Luca',
    fileName: 'chef-luca.md',
    mimeType: 'text/markdown',
  };

  it('hands title and text to the share sheet', async () => {
    const share = jest.fn(async () => {});
    setBrowser({ share });
    await expect(documentShare.shareDocument(chat)).resolves.toBe('shared');
    // Only title and text reach the sheet; the file name and type matter for the download alone.
    expect(share).toHaveBeenCalledWith({ title: 'Chef Luca', text: chat.text });
    expect(downloads).toEqual([]);
  });

  it('downloads the document under its file name where there is no share sheet', async () => {
    setBrowser({});
    await expect(documentShare.shareDocument(chat)).resolves.toBe('downloaded');
    expect(downloads.map((d) => [d.fileName, d.blob.type])).toEqual([
      ['chef-luca.md', 'text/markdown'],
    ]);
    // Reading the blob back proves the line breaks survive and that text, not just bytes, can be
    // downloaded.
    expect(await textOf(downloads[0]!.blob)).toBe(chat.text);
  });
});
