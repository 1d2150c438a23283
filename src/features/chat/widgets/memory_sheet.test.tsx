/*
 * Runs the memory sheet and the bubble's "Remember this" against the project's own server, started
 * inside the test process. personMemory creates a new user there and builds a ChatMemory on the
 * real use cases and data source. The tests then press and type in the rendered widgets, wait for
 * the screen to change, and ask the backend directly what it stored. One server serves all the
 * tests, so they are kept apart by user id, and the shared popup stack is emptied after each of
 * them.
 */
import type { AddressInfo } from 'node:net';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { FastifyInstance } from 'fastify';

import { testApiManager } from '@/app/testing/test_api_manager';
import { backendRequest } from '@/core/api_base_helper/testing/backend_request';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { PopupHost } from '@/core/manager/popups/popup_host';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import { ChatMemory } from '@/features/chat/bloc/chat_memory';
import { MemoryDataSource } from '@/features/chat/data_sources/memory_data_source';
import { AddMemoryUseCase } from '@/features/chat/use_cases/memory/add_memory_use_case';
import { DeleteMemoryUseCase } from '@/features/chat/use_cases/memory/delete_memory_use_case';
import { EditMemoryUseCase } from '@/features/chat/use_cases/memory/edit_memory_use_case';
import { GetMemoriesUseCase } from '@/features/chat/use_cases/memory/get_memories_use_case';

import { BubbleCopyMenu } from './bubble_copy_menu';
import { MemorySheet, rememberMessage } from './memory_sheet';
import en from '../../../../assets/locale/localization_en.json';
import { buildServer } from '../../../../server/src/app';

let server: FastifyInstance;
let origin: string;

beforeAll(async () => {
  await AppLocalizations.instance.load('en', async () => JSON.stringify(en));
  server = await buildServer({ dbPath: ':memory:', faults: true, uploadsDir: null });
  // Port 0 lets the system pick a free port, so the origin can only be put together once listen
  // has resolved.
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());
afterEach(() => {
  while (PopupStack.shared.closeTop());
});

const backend = (method: string, path: string, json?: unknown) =>
  backendRequest(method, `${origin}${path}`, json);

/**
 * Checks up to 400 times with 10 ms pauses, so it gives up after roughly four seconds. Each pause
 * runs inside act, so state changes from requests that finish meanwhile are applied before the
 * next check. The last expect turns running out of time into a failed test.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 400 && !check(); i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
  expect(check()).toBe(true);
};

/**
 * Goes up with each call, giving memory-sheet-1, memory-sheet-2 and so on, so facts stored by one
 * test are not found by the next on the shared server.
 */
let people = 0;
/** A person on the real backend and the memory controller the chat would give them. */
const personMemory = async (facts: readonly string[] = []) => {
  const userId = `memory-sheet-${++people}`;
  await backend('POST', '/api/users', { id: userId });
  // Posted one after the other, so the facts reach the backend in the order given.
  for (const text of facts)
    await backend('POST', `/api/users/${userId}/memories`, { characterId: 'chef-luca', text });
  const { api, notices } = testApiManager(`${origin}/api/`);
  // The data source gets its user id from this function, which ties its requests to the user
  // created above.
  const source = new MemoryDataSource(api, { getUserIdPref: async () => userId });
  const shown: string[] = [];
  const memory = new ChatMemory({
    getMemoriesUseCase: new GetMemoriesUseCase(source),
    addMemoryUseCase: new AddMemoryUseCase(source),
    editMemoryUseCase: new EditMemoryUseCase(source),
    deleteMemoryUseCase: new DeleteMemoryUseCase(source),
    // Messages from the controller land in `shown`, apart from `notices`, which belongs to the API
    // manager and is where the refusal test finds the backend's own words.
    notify: (message) => shown.push(message),
  });
  // Asks the backend and not the controller, so a fact that is merely on the screen does not pass
  // as stored.
  const stored = async () =>
    (
      (await backend('GET', `/api/users/${userId}/memories?characterId=chef-luca`)) as {
        data: { text: string }[];
      }
    ).data.map((f) => f.text);
  return { userId, memory, notices, shown, stored };
};

/**
 * The query gives an empty list when no fact is drawn instead of throwing, so it can be polled
 * before the first fact appears and after the last one is gone.
 */
const factTexts = () =>
  screen.queryAllByTestId(/^memoryFactText-/).map((text) => String(text.props.children));

const openSheet = async (memory: ChatMemory, draft?: string) => {
  // Waits for the load before rendering, unlike openMemorySheet, so the first assertions do not
  // race the request.
  await act(() => memory.load('chef-luca'));
  render(<MemorySheet memory={memory} experienceId="chef-luca" name="Chef Luca" draft={draft} />);
};

describe('What Chef Luca remembers', () => {
  it('adds a typed fact, edits it and deletes it, each kept by the backend', async () => {
    const person = await personMemory();
    await openSheet(person.memory);
    expect(screen.getByText('What Chef Luca remembers')).toBeTruthy();
    expect(screen.getByText(en.memory_empty)).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('memoryInput'), 'I cannot eat peanuts');
    fireEvent.press(screen.getByTestId('memorySubmit'));
    await waitFor(() => factTexts().length === 1);
    expect(factTexts()).toEqual(['I cannot eat peanuts']);
    expect(screen.getByTestId('memoryCount')).toHaveTextContent('1 of 20');
    // A saved fact empties the field, ready for the next one.
    expect(screen.getByTestId('memoryInput')).toHaveDisplayValue('');
    expect(await person.stored()).toEqual(['I cannot eat peanuts']);

    fireEvent.press(screen.getByTestId('memoryEdit-0'));
    expect(screen.getByTestId('memoryInput')).toHaveDisplayValue('I cannot eat peanuts');
    fireEvent.changeText(screen.getByTestId('memoryInput'), 'I cannot eat hazelnuts');
    fireEvent.press(screen.getByText(en.memory_save));
    await waitFor(() => factTexts()[0] === 'I cannot eat hazelnuts');
    expect(await person.stored()).toEqual(['I cannot eat hazelnuts']);

    fireEvent.press(screen.getByTestId('memoryDelete-0'));
    await waitFor(() => factTexts().length === 0);
    expect(await person.stored()).toEqual([]);
    expect(person.notices).toEqual([]);
  });

  it('at 20 facts says it is full and offers no way to add, but still lets one be edited', async () => {
    // Makes "fact 0" to "fact 19", exactly the limit.
    const person = await personMemory(Array.from({ length: 20 }, (_, i) => `fact ${i}`));
    await openSheet(person.memory);
    expect(factTexts()).toHaveLength(20);
    expect(screen.getByTestId('memoryFull')).toHaveTextContent(
      'Only 20 facts can be remembered. Delete or edit one first.',
    );
    // With text in the field, an empty input cannot be the reason for the disabled button; only
    // the full list can.
    fireEvent.changeText(screen.getByTestId('memoryInput'), 'one more');
    expect(screen.getByTestId('memorySubmit')).toBeDisabled();

    fireEvent.press(screen.getByTestId('memoryEdit-3'));
    fireEvent.changeText(screen.getByTestId('memoryInput'), 'fact three, edited');
    // The list still holds 20 facts, but an edit takes no further place, so the notice goes and
    // saving is possible.
    expect(screen.queryByTestId('memoryFull')).toBeNull();
    fireEvent.press(screen.getByTestId('memorySubmit'));
    await waitFor(() => factTexts()[3] === 'fact three, edited');
    expect((await person.stored())[3]).toBe('fact three, edited');
  });

  it('shows what the backend says when it refuses, and keeps the typed text', async () => {
    const person = await personMemory();
    await openSheet(person.memory);
    // Plants one 409 for the next POST of a memory, so the refusal can be seen although this user
    // has no facts at all.
    await backend('POST', '/dev/faults', {
      path: `users/*/memories`,
      method: 'POST',
      status: 409,
      body: { detail: 'Chef Luca already remembers 20 facts.' },
      times: 1,
    });
    fireEvent.changeText(screen.getByTestId('memoryInput'), 'kept in the field');
    fireEvent.press(screen.getByTestId('memorySubmit'));
    await waitFor(() => person.notices.length === 1);
    expect(person.notices).toEqual(['Chef Luca already remembers 20 facts.']);
    // The add did not end as saved, so the sheet leaves the field as it was.
    expect(screen.getByTestId('memoryInput')).toHaveDisplayValue('kept in the field');
    expect(factTexts()).toEqual([]);
  });
});

describe('"Remember this" on a bubble', () => {
  // Hands rememberMessage its own notify, so the confirmation lands in person.shown and not in a
  // snack bar. The PopupHost is needed for the sheet that a message over the limit opens.
  const pressRemember = async (text: string, person: Awaited<ReturnType<typeof personMemory>>) => {
    render(
      <>
        <BubbleCopyMenu
          text={text}
          actions={{
            onRemember: () =>
              void rememberMessage(
                { memory: person.memory, experienceId: 'chef-luca', name: 'Chef Luca', text },
                (message) => person.shown.push(message),
              ),
          }}
        />
        <PopupHost />
      </>,
    );
    expect(screen.getByText(en.remember_this)).toBeTruthy();
    fireEvent.press(screen.getByTestId('rememberMessage'));
  };

  it('keeps the message as a fact and says so', async () => {
    const person = await personMemory();
    await pressRemember('My daughter is called Ines', person);
    await waitFor(() => person.shown.length === 1);
    expect(person.shown).toEqual([en.remembered]);
    expect(await person.stored()).toEqual(['My daughter is called Ines']);
  });

  it('opens the sheet with the start of a message too long to keep, stores nothing yet', async () => {
    const person = await personMemory();
    // 290 letters and 25 more characters make 315, over the limit of 300. The expected draft is
    // the letters followed by " and then ", its last space included, because the message is
    // trimmed before it is cut and not after.
    const long = `${'a'.repeat(290)} and then some more words`;
    await pressRemember(long, person);
    await waitFor(() => screen.queryByTestId('memorySheet') !== null);
    expect(screen.getByTestId('memoryInput')).toHaveDisplayValue(long.slice(0, 300));
    expect(await person.stored()).toEqual([]);
  });

  it('is not offered where nothing remembers', () => {
    // Without actions there is no onRemember, and the menu leaves the entry out.
    render(<BubbleCopyMenu text="hello" />);
    expect(screen.queryByText(en.remember_this)).toBeNull();
  });
});
