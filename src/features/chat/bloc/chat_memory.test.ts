/*
 * Runs ChatMemory against a fake backend whose four use cases answer from closures, so no request
 * leaves the process. Tests usually load an experience, switch `state` to make later calls fail,
 * act, then compare three things: the outcome returned, the texts ChatMemory publishes, and the
 * log of calls that reached the backend. The log is what tells a refusal made by ChatMemory itself
 * from one made by the backend. The test of two competing readings builds its own ChatMemory,
 * because it has to decide the order in which the answers arrive.
 */
import {
  type ApiResult,
  type FailureKind,
  failure,
  success,
} from '@/core/api_base_helper/api_result';
import type {
  AddMemoryParams,
  EditMemoryParams,
  GetMemoriesParams,
} from '@/features/chat/models/memory/memory_params';
import { MAX_MEMORY_FACTS, type MemoryFact } from '@/features/chat/models/memory_fact';

import { ChatMemory } from './chat_memory';

/** A backend of facts per experience, in the test's hands; `down` makes every call fail by `kind`. */
const fakeBackend = (stored: Record<string, string[]> = {}) => {
  // Shared by stored and added facts, so ids never collide: three stored texts become f1, f2 and
  // f3, and the next added one f4.
  let next = 0;
  const facts = new Map<string, MemoryFact[]>(
    Object.entries(stored).map(([id, texts]) => [
      id,
      texts.map((text) => ({ id: `f${++next}`, text })),
    ]),
  );
  const calls: string[] = [];
  const state = { down: false, kind: 'offline' as FailureKind };
  const failed = () => failure(state.kind);
  const memory = new ChatMemory({
    getMemoriesUseCase: {
      call: async ({ experienceId }: GetMemoriesParams) => {
        // Logged before `down` is looked at, so a call that fails still counts as sent.
        calls.push(`get ${experienceId}`);
        // An experience with no entry reads as a successful empty list, not as a failure.
        return state.down ? failed() : success([...(facts.get(experienceId) ?? [])]);
      },
    },
    addMemoryUseCase: {
      call: async ({ experienceId, text }: AddMemoryParams) => {
        calls.push(`add ${text}`);
        if (state.down) return failed();
        const fact = { id: `f${++next}`, text };
        facts.set(experienceId, [...(facts.get(experienceId) ?? []), fact]);
        return success(fact);
      },
    },
    editMemoryUseCase: {
      call: async ({ id, text }: EditMemoryParams) => {
        calls.push(`edit ${id}`);
        // Echoes the text it was sent and leaves `facts` alone: a load after an edit would bring
        // the old text back.
        return state.down ? failed() : success({ id, text });
      },
    },
    deleteMemoryUseCase: {
      call: async ({ id }) => {
        calls.push(`delete ${id}`);
        return state.down ? failed() : success(true as const);
      },
    },
    notify: (message) => notices.push(message),
  });
  // Declared after the `notify` closure that uses it, which works because the ChatMemory
  // constructor does not call `notify`.
  const notices: string[] = [];
  const texts = () => (memory.facts.value ?? []).map((f) => f.text);
  return { memory, calls, notices, state, texts };
};

/**
 * Sized by the limit itself, so the list is exactly full and one more fact must be refused.
 */
const twenty = Array.from({ length: MAX_MEMORY_FACTS }, (_, i) => `fact ${i}`);

describe('ChatMemory.add', () => {
  it.each([
    {
      name: 'a fact, trimmed, joins the list',
      stored: [],
      text: '  I love figs  ',
      outcome: 'saved',
      facts: ['I love figs'],
      sent: true,
    },
    {
      name: 'a blank text is not sent',
      stored: [],
      text: '   ',
      outcome: 'empty',
      facts: [],
      sent: false,
    },
    {
      name: 'a text of 301 characters is refused before sending',
      stored: [],
      text: 'x'.repeat(301),
      outcome: 'tooLong',
      facts: [],
      sent: false,
      notice: 'memory_too_long',
    },
    {
      name: 'a 21st fact is refused before sending',
      stored: twenty,
      text: 'one more',
      outcome: 'full',
      facts: twenty,
      sent: false,
      notice: 'memory_full',
    },
  ])('$name', async ({ stored, text, outcome, facts, sent, notice }) => {
    const kit = fakeBackend({ e1: stored });
    // Without this load, `add` would read e1 itself, since a new ChatMemory holds no experience
    // yet.
    await kit.memory.load('e1');
    expect(await kit.memory.add('e1', text)).toBe(outcome);
    expect(kit.texts()).toEqual(facts);
    expect(kit.calls.some((c) => c.startsWith('add '))).toBe(sent);
    // Matches only while `locale` hands back the bare key under test.
    expect(kit.notices).toEqual(notice === undefined ? [] : [notice]);
  });

  it('reads the experience first when the list is of another one, so the limit counts its facts', async () => {
    const kit = fakeBackend({ e1: ['mine'], e2: twenty });
    await kit.memory.load('e1');
    // The list held is e1's single fact; `add` loads e2 first, finds 20 and refuses. Counting e1's
    // list would have let the fact through.
    expect(await kit.memory.add('e2', 'too many')).toBe('full');
    expect(kit.calls).toEqual(['get e1', 'get e2']);
  });

  it('keeps the list as it was when the backend does not take the fact', async () => {
    const kit = fakeBackend({ e1: ['kept'] });
    await kit.memory.load('e1');
    // Set after the load, so that only the add fails.
    kit.state.down = true;
    expect(await kit.memory.add('e1', 'lost')).toBe('failed');
    expect(kit.texts()).toEqual(['kept']);
  });
});

describe('ChatMemory.load', () => {
  it('shows no facts of another experience while the new ones are read, and keeps them on a failed read', async () => {
    const kit = fakeBackend({ e1: ['about figs'], e2: ['about sails'] });
    await kit.memory.load('e1');
    kit.state.down = true;
    // Not awaited on purpose: `load` clears another experience's list synchronously, before its
    // first await, and the next line checks that moment.
    const reading = kit.memory.load('e2');
    expect(kit.texts()).toEqual([]);
    await reading;
    expect(kit.texts()).toEqual([]);
    kit.state.down = false;
    await kit.memory.load('e2');
    expect(kit.texts()).toEqual(['about sails']);
  });

  it('lets only the newest of two readings publish', async () => {
    // Holds the resolvers in call order, so the test can answer the second reading before the
    // first.
    const answers: ((facts: ApiResult<readonly MemoryFact[]>) => void)[] = [];
    const memory = new ChatMemory({
      getMemoriesUseCase: { call: () => new Promise((resolve) => answers.push(resolve)) },
    });
    const first = memory.load('e1');
    const second = memory.load('e1');
    answers[1]?.(success([{ id: 'b', text: 'newer' }]));
    await second;
    // This answer belongs to reading 1 while the counter stands at 2, so `load` drops it.
    answers[0]?.(success([{ id: 'a', text: 'older' }]));
    await first;
    expect(memory.facts.value).toEqual([{ id: 'b', text: 'newer' }]);
  });
});

describe('ChatMemory.edit and remove', () => {
  it.each([
    {
      name: 'an edit replaces the fact in place',
      act: 'edit',
      down: false,
      facts: ['one', 'ONE MORE', 'three'],
    },
    {
      name: 'a failed edit changes nothing',
      act: 'edit',
      down: true,
      facts: ['one', 'two', 'three'],
    },
    { name: 'a delete takes the fact out', act: 'remove', down: false, facts: ['one', 'three'] },
    { name: 'a failed delete keeps it', act: 'remove', down: true, facts: ['one', 'two', 'three'] },
    {
      name: 'a fact the backend no longer holds is taken out',
      act: 'remove',
      down: true,
      kind: 'not-found' as const,
      facts: ['one', 'three'],
    },
    {
      name: 'a failed edit of a fact the backend no longer holds changes nothing',
      act: 'edit',
      down: true,
      kind: 'not-found' as const,
      facts: ['one', 'two', 'three'],
    },
  ])('$name', async ({ act, down, kind, facts }) => {
    const kit = fakeBackend({ e1: ['one', 'two', 'three'] });
    await kit.memory.load('e1');
    // The middle fact, so a replacement that moved it or touched a neighbour would show.
    const id = kit.memory.facts.value?.[1]?.id ?? '';
    kit.state.down = down;
    // Has an effect only in the cases where `down` is true.
    kit.state.kind = kind ?? 'offline';
    // The padding shows that `edit` trims before sending, as the fake returns the text unchanged.
    if (act === 'edit') await kit.memory.edit(id, ' ONE MORE ');
    else await kit.memory.remove(id);
    expect(kit.texts()).toEqual(facts);
  });

  it('refuses an edit past 300 characters or to nothing without sending it', async () => {
    const kit = fakeBackend({ e1: ['one'] });
    await kit.memory.load('e1');
    const id = kit.memory.facts.value?.[0]?.id ?? '';
    expect(await kit.memory.edit(id, 'y'.repeat(301))).toBe('tooLong');
    expect(await kit.memory.edit(id, ' ')).toBe('empty');
    // Both refusals return before the use case is called, so the log holds only the initial read.
    expect(kit.calls.filter((c) => c.startsWith('edit'))).toEqual([]);
  });
});
