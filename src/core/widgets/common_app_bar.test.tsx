import { CommonAppBar, type CommonAppBarProps } from './common_app_bar';
import { renderOnWeb } from './testing/render_on_web';

describe('CommonAppBar', () => {
  it.each<{ name: string; props: CommonAppBarProps; backShown: boolean }>([
    { name: 'a plain bar with the back button', props: { showBackButton: true }, backShown: true },
    {
      name: 'stepper mode, even when asked for',
      props: { showBackButton: true, isStepper: true },
      backShown: false,
    },
    { name: 'a bar without it', props: { showLogo: true }, backShown: false },
  ])('back button: $name', ({ props, backShown }) => {
    const onBackPressed = jest.fn();
    const screen = renderOnWeb(<CommonAppBar {...props} onBackPressed={onBackPressed} />);

    const back = screen.queryByRole('button', { name: 'back' });
    expect(back !== null).toBe(backShown);
    if (back) {
      screen.press(back);
      expect(onBackPressed).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    { progress: undefined, percent: 33 },
    { progress: 0.66, percent: 66 },
    { progress: 1.7, percent: 100 },
  ])('stepper bar with progress $progress is filled to $percent %', ({ progress, percent }) => {
    const screen = renderOnWeb(
      <CommonAppBar isStepper stepperTitle="step 1 of 3" stepperProgress={progress} />,
    );

    expect(screen.getByText('step 1 of 3')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(String(percent));
    expect(screen.getByTestId('stepper-progress-fill').style.width).toBe(`${percent}%`);
  });

  it('stepper mode with a title shows the title instead of the step indicator', () => {
    const screen = renderOnWeb(
      <CommonAppBar isStepper title="Almost there" stepperTitle="step 3 of 3" />,
    );

    expect(screen.getByText('Almost there')).toBeTruthy();
    expect(screen.queryByText('step 3 of 3')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    { label: 'more', props: { showMoreButton: true } },
    { label: 'close', props: { showExitButton: true } },
  ])('the $label button runs its own callback', ({ label, props }) => {
    const onMorePressed = jest.fn();
    const onExitPressed = jest.fn();
    const screen = renderOnWeb(
      <CommonAppBar {...props} onMorePressed={onMorePressed} onExitPressed={onExitPressed} />,
    );

    screen.press(screen.getByRole('button', { name: label }));

    expect(onMorePressed).toHaveBeenCalledTimes(label === 'more' ? 1 : 0);
    expect(onExitPressed).toHaveBeenCalledTimes(label === 'close' ? 1 : 0);
  });
});
