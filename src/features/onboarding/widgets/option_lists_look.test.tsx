import { render, screen } from '@testing-library/react-native';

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
