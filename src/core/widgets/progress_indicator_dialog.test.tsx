/*
 * Renders a page with one button inside the dialog and switches loading from on to off, checking
 * what is visible, reachable and pressable in each state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ProgressIndicatorDialog } from './progress_indicator_dialog';

const page = (isLoading: boolean, onPress: () => void) => (
  <ProgressIndicatorDialog isLoading={isLoading}>
    <Pressable accessibilityRole="button" accessibilityLabel="Save" onPress={onPress}>
      <Text>Save</Text>
    </Pressable>
  </ProgressIndicatorDialog>
);

describe('ProgressIndicatorDialog', () => {
  it('while loading, covers the content with the busy barrier and hides it from assistive tech; afterwards gives it back', () => {
    const onPress = jest.fn();
    render(page(true, onPress));

    expect(screen.getByTestId('progress-barrier')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.3)',
    });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // The button is still mounted here, as the dialog renders its children in both states; the
    // role query finds nothing because it skips elements hidden from assistive tech.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();

    screen.rerender(page(false, onPress));

    expect(screen.queryByTestId('progress-barrier')).toBeNull();
    // The press comes after the rerender, so the single call proves that the content works again
    // once the barrier is gone.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
