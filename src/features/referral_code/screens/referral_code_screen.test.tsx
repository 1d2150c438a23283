import { act } from 'react';

import type { WebScreen } from '@/core/widgets/testing/render_on_web';
import { renderScreen } from '@/features/my_experience/testing/render_screen';
import { ReferralCodeBloc } from '@/features/referral_code/bloc/referral_code_bloc';

import { ReferralCodeScreen } from './referral_code_screen';

let view: WebScreen;

const typeInto = (field: HTMLElement, text: string) =>
  act(() => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setValue?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const renderEntry = ({ clipboard = '', accepts = true } = {}) => {
  const asked: string[] = [];
  const verified: string[] = [];
  const onAccepted = jest.fn();
  const bloc = new ReferralCodeBloc({
    prefs: { getUserIdPref: async () => 'u1' },
    verifyReferralCode: {
      call: async (params) => {
        verified.push(params.code);
        return accepts ? true : undefined;
      },
    },
  });
  view = renderScreen(
    <ReferralCodeScreen
      events={{ addEvent: async () => {} }}
      utils={{ dismissKeyboard: () => {} }}
      readClipboard={async () => clipboard}
      confirmPaste={async (code) => {
        asked.push(code);
        return true;
      }}
      onAccepted={onAccepted}
    />,
    [{ type: ReferralCodeBloc, create: () => bloc }],
  );
  return { asked, verified, onAccepted };
};

const input = () => view.getByTestId('referral-code-input');
const next = () => view.getByRole('button', { name: 'next' });
const nextEnabled = () => next().getAttribute('aria-disabled') !== 'true';
const cells = () =>
  Array.from(document.querySelectorAll('[data-testid^="referral-code-cell-"]')).map(
    (c) => c.textContent,
  );

const longPress = async (element: HTMLElement) => {
  jest.useFakeTimers();
  act(() => {
    element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, buttons: 1 }));
  });
  act(() => jest.advanceTimersByTime(800));
  act(() => {
    element.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
  });
  jest.useRealTimers();
  await settle();
};

describe('ReferralCodeScreen next button', () => {
  it.each([
    { name: 'nothing typed', typed: [], enabled: false },
    { name: 'three characters', typed: ['ORV'], enabled: false },
    { name: 'four characters', typed: ['ORV1'], enabled: true },
    { name: 'the fourth deleted again', typed: ['ORV1', 'ORV'], enabled: false },
  ])('with $name is enabled: $enabled', ({ typed, enabled }) => {
    renderEntry();
    for (const text of typed) typeInto(input(), text);
    expect(nextEnabled()).toBe(enabled);
  });
});

describe('ReferralCodeScreen paste', () => {
  it('a long press offers the first four characters of the trimmed clipboard and fills the cells', async () => {
    const { asked } = renderEntry({ clipboard: '  wELC2026 \n' });
    await longPress(view.getByTestId('referral-code-cells'));
    expect(asked).toEqual(['wELC']);
    expect(cells()).toEqual(['w', 'E', 'L', 'C']);
    expect(nextEnabled()).toBe(true);
  });
});

describe('ReferralCodeScreen verification', () => {
  it('an accepted code leaves the entry', async () => {
    const { verified, onAccepted } = renderEntry({ accepts: true });
    typeInto(input(), 'ORV1');
    view.press(next());
    await settle();
    expect(verified).toEqual(['ORV1']);
    expect(onAccepted).toHaveBeenCalled();
    expect(view.queryByTestId('referral-code-rejected')).toBeNull();
  });

  it('a rejected code stays for correction with a notice that goes once it is edited', async () => {
    const { onAccepted } = renderEntry({ accepts: false });
    typeInto(input(), 'ZZZ9');
    view.press(next());
    await settle();
    expect(onAccepted).not.toHaveBeenCalled();
    expect(view.getByText('err_referral_code_not_accepted')).toBeTruthy();
    expect((input() as HTMLInputElement).value).toBe('ZZZ9');
    typeInto(input(), 'ZZZ');
    expect(view.queryByTestId('referral-code-rejected')).toBeNull();
  });
});
