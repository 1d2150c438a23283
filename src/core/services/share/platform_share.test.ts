/*
 * Checks that a document share passes its text, not a file, to a stubbed `Share.share`, so no real
 * chooser opens.
 */
import { Share } from 'react-native';

import { documentShare } from './platform_share';

describe('documentShare on Android', () => {
  it('hands the document text and its title to the system chooser', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    const outcome = await documentShare.shareDocument({
      text: '# Chat\n\nhello',
      title: 'Chat',
      fileName: 'chat.md',
      mimeType: 'text/markdown',
    });
    expect(outcome).toBe('shared');
    // The whole argument is compared, so a `fileName` or `mimeType` passed along would fail here.
    expect(share).toHaveBeenCalledWith(
      { message: '# Chat\n\nhello', title: 'Chat' },
      { dialogTitle: 'Chat', subject: 'Chat' },
    );
  });
});
