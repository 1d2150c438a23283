/*
 * Checks how Play's update answer becomes a store version, and that the update prompt trusts
 * Play's own verdict. The first group calls the reader alone with mocked answers, including a
 * rejection and an empty version, which both give null. The second runs the real prompt logic on
 * that reader with an in-memory store and a fresh popup stack.
 */
import { checkForUpdate } from 'expo-in-app-updates';

import { PopupStack } from '@/core/manager/popups/popup_stack';
import { MemoryKeyValueStore } from '@/core/manager/prefs/memory_stores';
import { PreferenceStore } from '@/core/manager/prefs/preference_store';
import { showUpdatePromptIfDue } from '@/features/splash/widgets/show_update_prompt_if_due';

import { storeVersionFromPlay } from './play_store_version';

// The package ships no Jest mock; its update check is replaced at the package boundary.
jest.mock('expo-in-app-updates', () => ({ checkForUpdate: jest.fn() }));

const storeUrl = 'https://play.example/app.orvanta';

describe('storeVersionFromPlay', () => {
  it.each([
    {
      name: 'a newer build on the listing',
      answer: async () => ({ updateAvailable: true, storeVersion: '42' }),
      expected: { version: '42', storeUrl, isNewer: true },
    },
    {
      name: 'the installed build is the newest',
      answer: async () => ({ updateAvailable: false, storeVersion: '41' }),
      expected: { version: '41', storeUrl, isNewer: false },
    },
    {
      name: 'Play cannot answer',
      answer: async () => Promise.reject(new Error('not from Play')),
      expected: null,
    },
    {
      name: 'no version on the listing',
      answer: async () => ({ updateAvailable: false, storeVersion: '' }),
      expected: null,
    },
  ])('$name', async ({ answer, expected }) => {
    // The answer is a function, so the rejected promise is created only when the reader calls it,
    // inside its try block.
    jest.mocked(checkForUpdate).mockImplementationOnce(answer as typeof checkForUpdate);
    await expect(storeVersionFromPlay(storeUrl)()).resolves.toEqual(expected);
  });

  it.each([
    {
      name: 'Play says newer, though the code reads older than the name',
      isNewer: true,
      shown: true,
    },
    { name: 'Play says not newer', isNewer: false, shown: false },
  ])('the prompt follows Play: $name', async ({ isNewer, shown }) => {
    // Version code '1' against the installed '1.10.0' compares as 1.0.0 against 1.10.0, which is
    // older. The prompt can therefore appear only if isNewer overrides the comparison of names.
    jest
      .mocked(checkForUpdate)
      .mockResolvedValueOnce({ updateAvailable: isNewer, storeVersion: '1' });
    const popups = new PopupStack();
    const result = await showUpdatePromptIfDue({
      readStoreVersion: storeVersionFromPlay(storeUrl),
      installedVersion: '1.10.0',
      store: await PreferenceStore.open(new MemoryKeyValueStore()),
      popups,
      // A fixed clock keeps the result independent of the time of the run; the store starts empty,
      // so no earlier alert or ignored version holds the prompt back.
      now: () => 1_000_000,
      openUrl: async () => {},
    });
    // The returned flag and the popup stack must agree: true with one entry, or false with none.
    expect([result, popups.entries.length]).toEqual([shown, shown ? 1 : 0]);
  });
});
