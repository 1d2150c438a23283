/*
 * Renders the entry screen with a real ReferralCodeBloc whose use case and preferences are small
 * fakes, then drives it through its input, its cells and its next button. The fakes log the codes
 * offered for pasting and the codes sent for verification, and the tests compare these logs with
 * what the screen shows. The confirmation screen is rendered without a bloc, with mocks in place
 * of its exits. Results that arrive through promises must be settled before they are checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { failure } from '@/core/api_base_helper/api_result';
import { answerOf } from '@/core/api_base_helper/testing/answer_of';
import { MemoryKeyValueStore, MemorySecureStore } from '@/core/manager/prefs/memory_stores';
import { Prefs } from '@/core/manager/prefs/prefs';
import { renderNativeScreen } from '@/features/my_experience/testing/render_native_screen';
import { ReferralCodeBloc } from '@/features/referral_code/bloc/referral_code_bloc';

import { ReferralCodeScreen } from './referral_code_screen';
import { ReferralCodeValidScreen } from './referral_code_valid_screen';

const settle = () =>
  act(async () => {
    // Ten turns of the microtask queue let a chain of awaits, such as stored user id, backend
    // answer and final state, run to its end without a timer. A much longer chain would need a
    // higher count.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

type Answer = boolean | undefined;

/**
 * Builds a new bloc for each call and returns the logs that its fakes fill. The answer is looked
 * up with `in`, because a plain default would turn an explicit undefined into true.
 */
const renderEntry = (options: { clipboard?: () => Promise<string>; answer?: Answer } = {}) => {
  const clipboard = options.clipboard ?? (async () => '');
  // An explicit `answer: undefined` is a backend that could not be asked.
  const answer = 'answer' in options ? options.answer : true;
  const asked: string[] = [];
  const verified: string[] = [];
  const onAccepted = jest.fn();
  const bloc = new ReferralCodeBloc({
    prefs: { getUserIdPref: async () => 'u1' },
    verifyReferralCode: {
      call: async (params) => {
        verified.push(params.code);
        // The backend's "no" is a refusal; no answer at all, a failure on the way.
        return answer === false
          ? failure('refused')
          : answerOf(answer as true | undefined, 'offline');
      },
    },
  });
  renderNativeScreen(
    <ReferralCodeScreen
      events={{ addEvent: async () => {} }}
      utils={{ dismissKeyboard: () => {} }}
      readClipboard={clipboard}
      confirmPaste={async (code) => {
        // Agrees to the paste at once, so `asked` holds the text the user would have been asked
        // about.
        asked.push(code);
        return true;
      }}
      onAccepted={onAccepted}
    />,
    [{ type: ReferralCodeBloc, create: () => bloc }],
  );
  return { asked, verified, onAccepted };
};

const type = (text: string) =>
  fireEvent.changeText(screen.getByTestId('referral-code-input'), text);
/**
 * queryByRole gives null instead of throwing, so an enabled button is read as the lack of a
 * disabled one.
 */
const nextEnabled = () => screen.queryByRole('button', { name: 'next', disabled: true }) === null;
const pressNext = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'next' }));
  await settle();
};
const cells = () => screen.getAllByTestId(/^referral-code-cell-/).map((c) => c.props.children);
const rejectedShown = () => screen.queryByTestId('referral-code-rejected') !== null;

describe('ReferralCodeScreen next button', () => {
  it.each([
    { name: 'nothing typed', typed: [], enabled: false },
    { name: 'three characters', typed: ['ORV'], enabled: false },
    { name: 'four characters', typed: ['ORV1'], enabled: true },
    { name: 'the fourth deleted again', typed: ['ORV1', 'ORV'], enabled: false },
  ])('with $name is enabled: $enabled', ({ typed, enabled }) => {
    renderEntry();
    // Each text replaces the whole value of the field, so 'ORV1' followed by 'ORV' is one
    // deletion.
    for (const text of typed) type(text);
    expect(nextEnabled()).toBe(enabled);
  });
});

describe('ReferralCodeScreen paste', () => {
  it('a long press offers the first four characters of the trimmed clipboard and fills the cells', async () => {
    const { asked } = renderEntry({ clipboard: async () => '  wELC2026 \n' });
    fireEvent(screen.getByTestId('referral-code-cells'), 'longPress');
    await settle();
    // The clipboard text is trimmed to 'wELC2026' and then cut to 'wELC'; the mixed case is kept.
    expect(asked).toEqual(['wELC']);
    expect(cells()).toEqual(['w', 'E', 'L', 'C']);
    expect(nextEnabled()).toBe(true);
  });

  it('a refused clipboard permission offers nothing and leaves no unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // The listener must be in place before the long press, or a rejection raised by it could pass
    // unseen.
    process.on('unhandledRejection', onUnhandled);
    try {
      const { asked } = renderEntry({
        clipboard: () =>
          Promise.reject(new DOMException('Read permission denied.', 'NotAllowedError')),
      });
      fireEvent(screen.getByTestId('referral-code-cells'), 'longPress');
      await settle();
      // Node reports an unhandled rejection after the microtask queue drains.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(asked).toEqual([]);
      expect(unhandled).toEqual([]);
    } finally {
      // Taken off even when an expectation fails, so that the listener does not outlive this test.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('ReferralCodeScreen verification', () => {
  it.each([
    { name: 'an accepted code leaves the entry', answer: true, leaves: true, inline: false },
    {
      name: 'a refused code stays with the inline message',
      answer: false,
      leaves: false,
      inline: true,
    },
    // The HTTP client's notice says the backend could not be asked: the code was not judged.
    {
      name: 'a code the backend could not check stays without the inline message',
      answer: undefined,
      leaves: false,
      inline: false,
    },
  ])('$name', async ({ answer, leaves, inline }) => {
    const { verified, onAccepted } = renderEntry({ answer });
    type('ORV1');
    await pressNext();
    expect(verified).toEqual(['ORV1']);
    expect(onAccepted).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(rejectedShown()).toBe(inline);
    // onAccepted is a mock that navigates nowhere, so the entry is still rendered even after an
    // accepted code, and next must be enabled again in all three cases.
    expect(nextEnabled()).toBe(true);
  });

  it('the inline message goes once the refused code is edited', async () => {
    renderEntry({ answer: false });
    type('ZZZ9');
    await pressNext();
    expect(screen.getByText('err_referral_code_not_accepted')).toBeTruthy();
    expect(screen.getByTestId('referral-code-input').props.value).toBe('ZZZ9');
    // The edit alone removes the message; next is not pressed again.
    type('ZZZ');
    expect(rejectedShown()).toBe(false);
  });
});

describe('ReferralCodeValidScreen', () => {
  it('has a back control that leaves the confirmation', () => {
    const onBack = jest.fn();
    const openSignIn = jest.fn();
    renderNativeScreen(
      <ReferralCodeValidScreen
        events={{ addEvent: async () => {} }}
        openSignIn={openSignIn}
        onBack={onBack}
      />,
      [],
    );
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(openSignIn).not.toHaveBeenCalled();
  });

  it.each([
    { who: 'an anonymous person', token: '', signIn: 1, left: 0 },
    { who: 'a person signed in', token: 'linked-token', signIn: 0, left: 1 },
  ])('done offers the sign-in only to anonymous people: $who', async ({ token, signIn, left }) => {
    // isLinked is left to its default here, which reads the token through a Prefs of its own. The
    // stores and the token must therefore be set before done is pressed.
    await Prefs.init(new MemoryKeyValueStore(), new MemorySecureStore());
    await new Prefs().setToken(token);
    const onBack = jest.fn();
    const openSignIn = jest.fn();
    renderNativeScreen(
      <ReferralCodeValidScreen
        events={{ addEvent: async () => {} }}
        openSignIn={openSignIn}
        onBack={onBack}
      />,
      [],
    );
    fireEvent.press(screen.getByTestId('referral-done'));
    // The press only starts the token lookup; this empty act lets its promise chain finish before
    // the calls are counted.
    await act(async () => {});
    expect([openSignIn.mock.calls.length, onBack.mock.calls.length]).toEqual([signIn, left]);
  });
});
