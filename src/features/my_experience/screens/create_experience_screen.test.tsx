/*
 * Tests the create screen against a real MyExperienceBloc whose use cases and routing are replaced
 * by recording stubs. Generation stays pending until a test calls `answer`, which makes the time
 * in between observable. Closing the route unmounts the view, so the list reload after a success
 * is checked with the screen already gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { answerOf } from '@/core/api_base_helper/testing/answer_of';
import type { Experience } from '@/features/home/models/experience';
import { MyExperienceBloc } from '@/features/my_experience/bloc/my_experience_bloc';
import { renderNativeScreen } from '@/features/my_experience/testing/render_native_screen';

import { CreateExperienceScreen } from './create_experience_screen';

/**
 * Gives pending promise chains five microtask turns inside act, so the state updates they cause
 * are rendered before the assertions. No timers are advanced.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/**
 * `generated` decides the outcome: an experience stands for a successful generation, undefined for
 * a failed one. The same value feeds the list stub, so a reload after success returns the new
 * entry.
 */
const renderCreate = (generated: Experience | undefined) => {
  const sent: string[] = [];
  const notices: string[] = [];
  const listLoads = jest.fn(async () => answerOf([generated ?? {}]));
  // Does nothing until createExperience has been called, which swaps in the resolver of that call.
  // `answer` therefore has an effect only after `generate`.
  let finish: () => void = () => {};
  // Declared before the bloc because closeRoute refers to it, yet filled only after rendering;
  // hence the optional call there.
  let view: ReturnType<typeof renderNativeScreen> | undefined;
  const closed: (string | undefined)[] = [];
  const bloc = new MyExperienceBloc({
    createExperience: {
      call: (params) =>
        new Promise((resolve) => {
          sent.push(params.description);
          finish = () => resolve(answerOf(generated));
        }),
    },
    getMyExperiences: { call: listLoads },
    currentRouteKey: () => 'create-key',
    closeRoute: (key) => {
      closed.push(key);
      view?.unmount();
    },
  });
  // Seeds a value so that the tests can tell a cleared current experience from one that was never
  // set.
  bloc.currentExperience.add({ id: 'being-worked-on' });
  view = renderNativeScreen(
    <CreateExperienceScreen
      utils={{ showSnackBar: (m) => notices.push(m), dismissKeyboard: () => {} }}
    />,
    [{ type: MyExperienceBloc, create: () => bloc }],
  );
  const generate = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('experience-description'), text);
    fireEvent.press(screen.getByRole('button', { name: 'generate' }));
    await settle();
  };
  const answer = async () => {
    finish();
    await settle();
  };
  return { bloc, sent, notices, listLoads, closed, view, generate, answer };
};

const isOpen = () => screen.queryByTestId('createExperienceScreen') !== null;
const overlayShown = () => screen.queryByTestId('progress-barrier') !== null;

describe('CreateExperienceScreen', () => {
  it('refuses an empty description with a notice and sends nothing', async () => {
    const { sent, notices } = renderCreate({ id: 'x' });
    fireEvent.press(screen.getByRole('button', { name: 'generate' }));
    await settle();
    expect(notices).toEqual(['err_experience_description_required']);
    expect(sent).toEqual([]);
  });

  // Spaces count as a description: only the empty string is refused, and nothing is trimmed on the
  // way to the use case.
  it.each([
    { name: 'spaces only', text: '   ' },
    { name: 'padded text', text: '  a sailor  ' },
  ])('sends a description of $name exactly as typed', async ({ text }) => {
    const { sent, notices, generate } = renderCreate({ id: 'x' });
    await generate(text);
    expect(sent).toEqual([text]);
    expect(notices).toEqual([]);
  });

  // The closed key must be the one currentRouteKey gave, and one load proves that the reload
  // subscription outlived the unmount without firing twice.
  it('covers the screen while generating, then closes its own route and loads the list once', async () => {
    const { bloc, listLoads, closed, generate, answer } = renderCreate({
      id: 'new-one',
      name: 'Sea Stories',
    });
    await generate('A lighthouse keeper');
    expect(overlayShown()).toBe(true);
    await answer();
    expect(closed).toEqual(['create-key']);
    expect(listLoads).toHaveBeenCalledTimes(1);
    expect(bloc.myExperiences.value).toEqual([{ id: 'new-one', name: 'Sea Stories' }]);
    expect(bloc.currentExperience.value).toBeUndefined();
  });

  // A create that yields no experience must neither close the route nor reload the list, and the
  // typed text has to survive for another try.
  it('after a failed generation stays open with the text and without the overlay', async () => {
    const { listLoads, closed, generate, answer } = renderCreate(undefined);
    await generate('A lighthouse keeper');
    await answer();
    expect(isOpen()).toBe(true);
    expect(overlayShown()).toBe(false);
    expect(screen.getByTestId('experience-description').props.value).toBe('A lighthouse keeper');
    expect(closed).toEqual([]);
    expect(listLoads).not.toHaveBeenCalled();
  });

  it('leaving by the back action clears the experience being worked on', () => {
    const { bloc, view } = renderCreate(undefined);
    view.unmount();
    expect(bloc.currentExperience.value).toBeUndefined();
    // Clearing means emitting undefined as a value, not leaving the subject without one.
    expect(bloc.currentExperience.hasValue).toBe(true);
  });
});
