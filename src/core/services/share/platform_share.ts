import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { DocumentShare, PlatformShare } from './platform_share_types';

/** Android: texts through the system chooser, files from the cache directory through expo-sharing. */
export const platformShare: PlatformShare = {
  async shareText(text) {
    await Share.share({ message: text });
    return 'shared';
  },
  async shareFile({ bytes, mimeType, fileName }) {
    const file = new File(Paths.cache, fileName);
    // A share of the same chat earlier in the session left this file behind.
    if (file.exists) file.delete();
    file.create();
    await file.write(bytes);
    await Sharing.shareAsync(file.uri, { mimeType });
    return 'shared';
  },
};

/**
 * Android: the document's text itself goes to the system chooser, so any app that takes text
 * (a note, a mail) can have it.
 */
export const documentShare: DocumentShare = {
  async shareDocument({ text, title }) {
    await Share.share({ message: text, title }, { dialogTitle: title, subject: title });
    return 'shared';
  },
};
