import { render, screen } from '@testing-library/react-native';

import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { readBundledLocaleAsset } from '@/core/manager/localization/locale_assets';

import { GameAnswerPanel } from './game_answer_panel';
import { GenderContainer } from './gender_container';

describe('option lists show which one is chosen', () => {
  it.each([
    { chosen: 'male', checks: ['male-check'] },
    { chosen: undefined, checks: [] },
  ])('gender with $chosen chosen shows a check on $checks', ({ chosen, checks }) => {
    render(
      <>
        {['male', 'female'].map((id) => (
          <GenderContainer
            key={id}
            testID={id}
            label={id}
            isSelected={id === chosen}
            onPressed={() => {}}
          />
        ))}
      </>,
    );
    expect(screen.queryAllByTestId(/-check$/).map((c) => c.props.testID as unknown)).toEqual(
      checks,
    );
    for (const id of ['male', 'female']) {
      const radio = screen.getByRole('radio', { name: id });
      if (id === chosen) expect(radio).toBeChecked();
      else expect(radio).not.toBeChecked();
    }
  });

  it.each([
    { selectedIndex: undefined, checks: [] },
    { selectedIndex: 1, checks: ['answer-1-check'] },
  ])('the game with $selectedIndex picked checks $checks', ({ selectedIndex, checks }) => {
    render(
      <GameAnswerPanel
        answers={[6, 10, 32]}
        onAnswerSelected={() => {}}
        selectedIndex={selectedIndex}
      />,
    );
    expect(screen.queryAllByTestId(/-check$/).map((c) => c.props.testID as unknown)).toEqual(
      checks,
    );
    const ten = screen.getByRole('button', { name: '10' });
    if (selectedIndex === 1) expect(ten).toBeSelected();
    else expect(ten).not.toBeSelected();
  });
});

describe('the answer panel titles', () => {
  afterAll(() => AppLocalizations.instance.load('en', async () => '{}'));

  it.each([
    {
      name: 'the Arabic texts',
      load: () => AppLocalizations.instance.load('ar', readBundledLocaleAsset),
      shown: ['أظن أن الإجابة الصحيحة هي:', 'اختر خيارًا واحدًا:'],
    },
    {
      // Each language places its own punctuation; none is added to the message.
      name: 'messages without a colon',
      load: () =>
        AppLocalizations.instance.load('ar', async () =>
          JSON.stringify({ game_answer_title: 'جوابي', game_answer_hint: 'اختر' }),
        ),
      shown: ['جوابي', 'اختر'],
    },
  ])('are whole messages: $name', async ({ load, shown }) => {
    await load();
    render(<GameAnswerPanel answers={[6, 10, 32]} onAnswerSelected={() => {}} />);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
