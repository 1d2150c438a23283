import * as Clipboard from 'expo-clipboard';

import type { DocumentShare, PlatformShare, ShareFile } from './platform_share_types';

interface DownloadText {
  readonly bytes: string;
  readonly mimeType: string;
  readonly fileName: string;
}

interface WebShareData {
  title?: string;
  text?: string;
  files?: File[];
}

interface WebShareNavigator {
  share?: (data: WebShareData) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
}

const webNavigator = (): WebShareNavigator =>
  typeof navigator === 'undefined' ? {} : (navigator as unknown as WebShareNavigator);

// The user closing the browser's share sheet is a finished share, not a failure.
const isDismissal = (error: unknown): boolean =>
  error instanceof Error && error.name === 'AbortError';

const shareThroughBrowser = async (data: WebShareData): Promise<void> => {
  try {
    await webNavigator().share?.(data);
  } catch (error) {
    if (!isDismissal(error)) throw error;
  }
};

const download = ({ bytes, mimeType, fileName }: ShareFile | DownloadText): void => {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
};

/**
 * Web: the Web Share API where the browser has it; otherwise the text goes to the clipboard
 * and the picture or document is downloaded, and the outcome says which, so the caller can
 * tell the user.
 */
export const platformShare: PlatformShare = {
  async shareText(text) {
    if (webNavigator().share) {
      await shareThroughBrowser({ text });
      return 'shared';
    }
    await Clipboard.setStringAsync(text);
    return 'copied';
  },
  async shareFile(file) {
    const { share, canShare } = webNavigator();
    if (share && typeof globalThis.File === 'function') {
      const files = [
        new globalThis.File([file.bytes as BlobPart], file.fileName, { type: file.mimeType }),
      ];
      if (canShare?.({ files }) ?? false) {
        await shareThroughBrowser({ files });
        return 'shared';
      }
    }
    download(file);
    return 'downloaded';
  },
};

/** Web: the Web Share API where the browser has it; otherwise a download of the document. */
export const documentShare: DocumentShare = {
  async shareDocument({ text, title, fileName, mimeType }) {
    if (webNavigator().share) {
      await shareThroughBrowser({ title, text });
      return 'shared';
    }
    download({ bytes: text, mimeType, fileName });
    return 'downloaded';
  },
};
