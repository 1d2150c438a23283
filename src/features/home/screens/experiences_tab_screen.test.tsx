import { act } from 'react';

import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { renderOnWeb } from '@/core/widgets/testing/render_on_web';

import en from '../../../../assets/locale/localization_en.json';
import { ExperiencesTabScreen } from './experiences_tab_screen';
import { homeTestKit } from './testing/home_test_kit';

beforeAll(async () => {
  await AppLocalizations.instance.load('en', async () => JSON.stringify(en));
});

const flush = () => act(async () => {});

describe('ExperiencesTabScreen', () => {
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
  ])('$name', async ({ experiences }) => {
    const kit = homeTestKit({ experiences });
    const screen = renderOnWeb(kit.wrap(<ExperiencesTabScreen raiseEvent={() => {}} />));
    await flush();
    const cards = Array.from(
      screen.container.querySelectorAll('[data-testid^="experience-card-"]'),
    );
    const expected = experiences.filter((e) => e.dontShow !== true);
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(
      expected.map((e) => e.name),
    );
    // The hidden row renders nothing at all, so it cannot take room between the cards.
    const hiddenRow = screen.queryByText('Hidden');
    expect(hiddenRow).toBeNull();
    expect(screen.getByTestId('header-list-view').textContent).toContain(
      en.experiences_header_title,
    );
  });

  it.each([
    { name: 'a user without a name', user: { id: 'u' }, greeting: `${en.welcome}, ${en.user}` },
    { name: 'a named user', user: { id: 'u', name: 'Ada' }, greeting: `${en.welcome}, Ada` },
  ])('greets $name', async ({ user, greeting }) => {
    const kit = homeTestKit();
    kit.auth.userSubject.add(user);
    const screen = renderOnWeb(kit.wrap(<ExperiencesTabScreen raiseEvent={() => {}} />));
    await flush();
    expect(screen.getByRole('heading').textContent).toBe(greeting);
  });

  it('opens the details of a tapped card and reports its closing', async () => {
    const kit = homeTestKit({ experiences: [{ id: 'a', name: 'Alpha' }] });
    const raised: string[] = [];
    let close = () => {};
    const openDetails = jest.fn(() => new Promise<void>((resolve) => (close = resolve)));
    const screen = renderOnWeb(
      kit.wrap(
        <ExperiencesTabScreen raiseEvent={(name) => raised.push(name)} openDetails={openDetails} />,
      ),
    );
    await flush();
    screen.press(screen.getByRole('button', { name: 'Alpha' }));
    expect(openDetails).toHaveBeenCalledWith({ id: 'a', name: 'Alpha' });
    expect(raised).toEqual(['Experience Item Clicked']);
    await act(async () => close());
    expect(raised).toEqual(['Experience Item Clicked', 'Experience Details Item Closed']);
  });
});
