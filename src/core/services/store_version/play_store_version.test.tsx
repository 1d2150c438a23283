/*
 * Tests the Play version reader alone and then behind the real update prompt, with the package's
 * `checkForUpdate` replaced. The first table compares the reader's return value for each kind of
 * answer, a rejection included. The later tests queue one answer, run `showUpdatePromptIfDue`
 * through `prompt()` and look at the rendered dialog, the popup stack or the opened addresses. The
 * answer has to be queued before `prompt()`, because the reader asks for it during that call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { checkForUpdate } from 'expo-in-app-updates';

import { PopupHost } from '@/core/manager/popups/popup_host';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { MemoryKeyValueStore } from '@/core/manager/prefs/memory_stores';
import { PreferenceStore } from '@/core/manager/prefs/preference_store';
import { showUpdatePromptIfDue } from '@/features/splash/widgets/show_update_prompt_if_due';

import { storeVersionFromPlay } from './play_store_version';

// The package ships no Jest mock; its update check is replaced at the package boundary.
jest.mock('expo-in-app-updates', () => ({ checkForUpdate: jest.fn() }));

const storeUrl = 'https://play.example/app.orvanta';

// What the Android module resolves with, field for field, in each state of Play's answer.
const PLAY = {
  available: {
    updateAvailable: true,
    immediateAllowed: true,
    flexibleAllowed: true,
    daysSinceRelease: 2,
    storeVersion: '43',
    serverPriority: 0,
    serverUpdateType: 'FLEXIBLE',
  },
  inProgress: { updateAvailable: true, updateInProgress: true },
  none: { updateAvailable: false },
} as const;

/**
 * Holds for one call, so an answer that has been read does not carry over to the next test.
 */
const answerWith = (answer: object) =>
  jest.mocked(checkForUpdate).mockResolvedValueOnce(answer as never);

describe('storeVersionFromPlay', () => {
  it.each([
    {
      name: 'an update on the listing',
      answer: async () => PLAY.available,
      expected: { version: '43', storeUrl, isNewer: true, isVersionCode: true },
    },
    { name: 'no update', answer: async () => PLAY.none, expected: null },
    { name: 'an update already installing', answer: async () => PLAY.inProgress, expected: null },
    {
      name: 'Play cannot answer',
      // Made inside a function so that the rejection arises when the reader calls it; a promise
      // rejected while the table is built would have no handler yet.
      answer: async () => Promise.reject(new Error('not from Play')),
      expected: null,
    },
  ])('$name', async ({ answer, expected }) => {
    jest.mocked(checkForUpdate).mockImplementationOnce(answer as typeof checkForUpdate);
    await expect(storeVersionFromPlay(storeUrl)()).resolves.toEqual(expected);
  });

  const prompt = async () => {
    const popups = new PopupStack();
    const opened: string[] = [];
    render(<PopupHost stack={popups} />);
    // A new, empty store on each call: no alert time or ignored version from an earlier test can
    // hold the prompt back.
    const store = await PreferenceStore.open(new MemoryKeyValueStore());
    const shown = await act(() =>
      showUpdatePromptIfDue({
        readStoreVersion: storeVersionFromPlay(storeUrl),
        installedVersion: '2.3.4',
        store,
        popups,
        now: () => 1_000_000,
        openUrl: async (url) => void opened.push(url),
      }),
    );
    return { shown, popups, opened };
  };

  it.each([
    { name: 'no update', answer: PLAY.none },
    { name: 'an update already installing', answer: PLAY.inProgress },
  ])('shows no prompt for $name', async ({ answer }) => {
    answerWith(answer);
    const { shown } = await prompt();
    expect(shown).toBe(false);
    expect(screen.queryByTestId('updateDialog')).toBeNull();
  });

  it('shows the update without setting a build number beside the version name, and lets it wait', async () => {
    answerWith(PLAY.available);
    const { shown, popups } = await prompt();
    expect(shown).toBe(true);
    expect(screen.getByTestId('updateDialog')).toBeOnTheScreen();
    expect(screen.queryByText(/→/)).toBeNull();
    // The version code "43" must not be shown. The installed "2.3.4" would not trip this pattern,
    // as a dot separates its digits.
    expect(screen.queryByText(/undefined|43/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'update_app_later' }));
    expect(popups.entries).toEqual([]);
  });

  it('update now opens the listing and closes the prompt', async () => {
    answerWith(PLAY.available);
    const { popups, opened } = await prompt();
    fireEvent.press(screen.getByRole('button', { name: 'update_app_now' }));
    // The address is the one handed to `storeVersionFromPlay`, carried through the reader's result
    // to the button.
    expect(opened).toEqual([storeUrl]);
    expect(popups.entries).toEqual([]);
  });
});
