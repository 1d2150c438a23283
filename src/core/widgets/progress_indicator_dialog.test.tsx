import { Pressable, Text } from 'react-native';

import { ProgressIndicatorDialog } from './progress_indicator_dialog';
import { renderOnWeb } from './testing/render_on_web';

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
    const screen = renderOnWeb(page(true, onPress));

    expect(screen.getByTestId('progress-barrier').style.backgroundColor).toBe('rgba(0, 0, 0, 0.3)');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();

    screen.rerender(page(false, onPress));

    expect(screen.queryByTestId('progress-barrier')).toBeNull();
    screen.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
