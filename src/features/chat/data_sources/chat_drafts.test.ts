/*
 * Checks what drafts and pending turns keep when the app starts again. Both classes write through
 * `Prefs` to one in-memory disk; a case changes them, restarts, then asks a newly built object, so
 * the answer has to come from what was written and not from an old instance.
 */
import { MemoryKeyValueStore, MemorySecureStore } from '@/core/manager/prefs/memory_stores';
import { Prefs } from '@/core/manager/prefs/prefs';
import { MAX_MESSAGE_LENGTH } from '@/features/chat/models/message_limits';

import { ChatDrafts, MAX_DRAFTS } from './chat_drafts';
import { ChatPendingTurns } from './chat_pending_turns';

let disk: MemoryKeyValueStore;

/** The app starts again: the preferences are read anew from what was written. */
const restart = () => Prefs.init(disk, new MemorySecureStore());

// `disk` must be set before `restart` runs, since that reads the variable; a new one per test
// keeps rows from leaking between cases.
beforeEach(async () => {
  disk = new MemoryKeyValueStore();
  await restart();
});

describe('ChatDrafts', () => {
  it('keeps a draft across a restart, cut at the message limit', async () => {
    new ChatDrafts().set('c1', 'x'.repeat(MAX_MESSAGE_LENGTH + 100));
    await restart();
    expect(new ChatDrafts().get('c1')).toHaveLength(MAX_MESSAGE_LENGTH);
  });

  it('keeps the newest chats only, a draft written again counting as new', async () => {
    const drafts = new ChatDrafts();
    // Writes MAX_DRAFTS + 1 chats, c0 to c50, so c0 falls out. Writing c1 again moves it to the
    // end, which leaves c2 the oldest, and c52 then pushes c2 out.
    for (let chat = 0; chat <= MAX_DRAFTS; chat++) drafts.set(`c${chat}`, `draft ${chat}`);
    drafts.set('c1', 'draft 1 again');
    drafts.set('c52', 'one more');
    await restart();
    const after = new ChatDrafts();
    expect([after.get('c0'), after.get('c1'), after.get('c2'), after.get('c3')]).toEqual([
      undefined,
      'draft 1 again',
      undefined,
      'draft 3',
    ]);
  });

  it.each([
    { name: 'emptied', leave: async (d: ChatDrafts) => d.set('c1', '  ') },
    { name: 'its chat deleted', leave: async (d: ChatDrafts) => d.remove('c1') },
    { name: 'the user signed out', leave: () => new Prefs().removeUserPref() },
  ])('forgets a draft when $name', async ({ leave }) => {
    const drafts = new ChatDrafts();
    drafts.set('c1', 'half a thou');
    // With a second row the list is not empty once c1 goes, so emptying or removing c1 rewrites
    // the entry rather than dropping it whole.
    drafts.set('c2', 'other');
    await leave(drafts);
    await restart();
    expect(new ChatDrafts().get('c1')).toBeUndefined();
  });
});

describe('ChatPendingTurns', () => {
  it.each([
    { name: 'keeps the key of an unanswered message across a restart', signOut: false },
    { name: 'forgets it when the user signs out', signOut: true },
  ])('$name', async ({ signOut }) => {
    new ChatPendingTurns().set('c1', { key: 'k-1', text: 'Risotto?' });
    if (signOut) await new Prefs().removeUserPref();
    await restart();
    expect(new ChatPendingTurns().get('c1')).toEqual(
      signOut ? undefined : { key: 'k-1', text: 'Risotto?' },
    );
  });
});
