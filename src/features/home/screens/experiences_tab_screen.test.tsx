/*
 * Renders the experiences tab inside the wrapper of a home test kit and checks what a user would
 * see, hear or cause: loading shapes, cards, greeting, usage events and redraws. Each test builds
 * its own kit, seeds it with answers or a user, renders, and flushes pending promises before
 * looking. The localization instance is shared by all of them, so a test that loads other texts
 * has to put English back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { GetHistoryChatsEvent } from '@/features/home/bloc/home_event';
import type { Experience } from '@/features/home/models/experience';

import { ExperiencesTabScreen } from './experiences_tab_screen';
import { homeTestKit, recordingEvents } from './testing/home_test_kit';
import ar from '../../../../assets/locale/localization_ar.json';
import en from '../../../../assets/locale/localization_en.json';

beforeAll(async () => {
  // The loader passed in returns the imported JSON as text, so the strings the tests compare
  // against and the strings on screen come from the same object.
  await AppLocalizations.instance.load('en', async () => JSON.stringify(en));
});

/**
 * Awaiting an async act with an empty body lets promises that are already queued settle and their
 * state updates render. It does not wait for timers.
 */
const flush = () => act(async () => {});

/**
 * The prefix also fits the skeleton and tagline ids, but those elements are hidden from
 * accessibility and queries skip hidden elements by default. A label such as 'Alpha, ...' is cut
 * at its first comma and space, so test names must not contain that pair.
 */
const cardNames = () =>
  screen
    .queryAllByTestId(/^experience-card-/)
    // Each card's spoken name starts with the name it shows.
    .map((card) => String(card.props.accessibilityLabel).split(', ')[0]);

describe('ExperiencesTabScreen', () => {
  it('until the catalogue arrives shows cards in their shape under the greeting, then the cards', async () => {
    // Replaced by the promise's own resolve once the kit asks for the catalogue, so it has an
    // effect only after the first flush. Until then it does nothing.
    let answer: (experiences: Experience[]) => void = () => {};
    const kit = homeTestKit({
      experiencesAnswer: () => new Promise((resolve) => (answer = resolve)),
    });
    render(kit.wrap(<ExperiencesTabScreen events={recordingEvents()} />));
    await flush();
    // A history page coming in meanwhile leaves the controller in a history state: the
    // catalogue still has nothing to list, and keeps its cards' shapes.
    kit.home.add(new GetHistoryChatsEvent(false, 0));
    await flush();
    // Drawn for the eye only: a screen reader hears that the list is busy.
    const skeletons = () =>
      screen.queryAllByTestId('experience-card-skeleton', { includeHiddenElements: true });
    expect(skeletons().length).toBeGreaterThan(0);
    expect(screen.getByTestId('header-list-view')).toBeOnTheScreen();
    await act(async () => answer([{ id: 'a', name: 'Alpha' }]));
    expect(skeletons()).toEqual([]);
    expect(cardNames()).toEqual(['Alpha']);
  });

  it('a card shows its tagline under the name', async () => {
    const kit = homeTestKit({
      experiences: [{ id: 'a', name: 'Alpha', firstMessage: 'Ahoy,\n sailor!' }],
    });
    render(kit.wrap(<ExperiencesTabScreen events={recordingEvents()} />));
    await flush();
    // Drawn for the eye; the card's one control names it for a screen reader.
    expect(
      screen.getByTestId('experience-card-tagline', { includeHiddenElements: true }),
    ).toHaveTextContent('Ahoy, sailor!');
  });

  it.each([
    {
      name: 'one hidden of three: two cards, nothing for the hidden one',
      experiences: [
        { id: 'a', name: 'Alpha' },
        { id: 'h', name: 'Hidden', dontShow: true },
        { id: 'b', name: 'Beta' },
      ],
      shown: ['Alpha', 'Beta'],
    },
    { name: 'no experiences: the header alone', experiences: [], shown: [] },
  ])('$name', async ({ experiences, shown }) => {
    const kit = homeTestKit({ experiences });
    render(kit.wrap(<ExperiencesTabScreen events={recordingEvents()} />));
    await flush();
    // Compares the whole list, so a missing card, an extra one or a changed order fails as well.
    expect(cardNames()).toEqual(shown);
    // The hidden row renders nothing at all, so it cannot take room between the cards.
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getByTestId('header-list-view')).toHaveTextContent(
      new RegExp(en.experiences_header_title),
    );
  });

  it.each([
    {
      name: 'a user without a name',
      user: { id: 'u' },
      texts: en,
      greeting: `${en.welcome}, ${en.user}`,
    },
    {
      name: 'a named user',
      user: { id: 'u', name: 'Ada' },
      texts: en,
      greeting: `${en.welcome}, Ada`,
    },
    // Arabic's own comma, not the Latin one.
    {
      name: 'a named user in Arabic',
      user: { id: 'u', name: 'Ada' },
      texts: ar,
      greeting: `${ar.welcome}، Ada`,
    },
  ])('greets $name', async ({ user, texts, greeting }) => {
    // Every row loads its texts under the code 'en', the Arabic ones too, so between rows only the
    // strings and the user differ.
    await AppLocalizations.instance.load('en', async () => JSON.stringify(texts));
    const kit = homeTestKit();
    // Set before rendering, so the greeting is built from this user without needing a later
    // update.
    kit.auth.userSubject.add(user);
    render(kit.wrap(<ExperiencesTabScreen events={recordingEvents()} />));
    await flush();
    expect(screen.getByRole('header')).toHaveTextContent(greeting, { exact: true });
    // Later tests match English text on the same shared instance and would otherwise still find
    // the Arabic strings.
    await AppLocalizations.instance.load('en', async () => JSON.stringify(en));
  });

  it('opens the details of a tapped card and reports its closing', async () => {
    const kit = homeTestKit({ experiences: [{ id: 'a', name: 'Alpha' }] });
    const raised: string[] = [];
    let close = () => {};
    // Stays pending until close is called, which stands for the details screen being open and
    // leaves room to check the events in between.
    const openDetails = jest.fn(() => new Promise<void>((resolve) => (close = resolve)));
    render(
      kit.wrap(<ExperiencesTabScreen events={recordingEvents(raised)} openDetails={openDetails} />),
    );
    await flush();
    fireEvent.press(screen.getByRole('button', { name: /^Alpha, / }));
    expect(openDetails).toHaveBeenCalledWith({ id: 'a', name: 'Alpha' });
    // The closing event must not be here yet, since the tab raises it only after openDetails has
    // settled.
    expect(raised).toEqual(['Experience Item Clicked']);
    await act(async () => close());
    expect(raised).toEqual(['Experience Item Clicked', 'Experience Details Item Closed']);
  });

  // The tab stays mounted behind the history: a redraw per history page would cost a frame
  // per page while someone scrolls their past chats.
  it('does not redraw when history pages arrive', async () => {
    const kit = homeTestKit({
      experiences: [{ id: 'a', name: 'Alpha' }],
      history: [
        [{ id: 'c1', title: 'One', isNewChat: false }],
        [{ id: 'c2', title: 'Two', isNewChat: false }],
      ],
    });
    const onRender = jest.fn();
    render(
      kit.wrap(
        <Profiler id="experiences" onRender={onRender}>
          <ExperiencesTabScreen events={recordingEvents()} />
        </Profiler>,
      ),
    );
    await flush();
    // Drops the commits from mounting and from the catalogue's arrival, so that only those caused
    // by the history pages are counted.
    onRender.mockClear();
    kit.home.add(new GetHistoryChatsEvent(false, 0));
    kit.home.add(new GetHistoryChatsEvent(false, 1));
    await flush();
    // Shows that both pages really arrived. Without it, the check for no redraws would also pass
    // if nothing had been loaded.
    expect(kit.home.historyPagingController.itemList).toHaveLength(2);
    expect(onRender).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /^Alpha, / })).toBeOnTheScreen();
  });
});
