import { act } from 'react';

import type { WebScreen } from '@/core/widgets/testing/render_on_web';
import type { Experience } from '@/features/home/models/experience';
import { MyExperienceBloc } from '@/features/my_experience/bloc/my_experience_bloc';
import { renderScreen } from '@/features/my_experience/testing/render_screen';

import { CreateExperienceScreen } from './create_experience_screen';

const typeInto = (field: HTMLElement, text: string) =>
  act(() => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set;
    setValue?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });

const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

let view: WebScreen;

const renderCreate = (generated: Experience | undefined) => {
  const sent: string[] = [];
  const notices: string[] = [];
  const listLoads = jest.fn(async () => [generated ?? {}]);
  let finish: () => void = () => {};
  const bloc = new MyExperienceBloc({
    createExperience: {
      call: (params) =>
        new Promise((resolve) => {
          sent.push(params.description);
          finish = () => resolve(generated);
        }),
    },
    getMyExperiences: { call: listLoads },
    closeTopRoute: () => view.unmount(),
  });
  bloc.currentExperience.add({ id: 'being-worked-on' });
  view = renderScreen(
    <CreateExperienceScreen
      utils={{ showSnackBar: (m) => notices.push(m), dismissKeyboard: () => {} }}
    />,
    [{ type: MyExperienceBloc, create: () => bloc }],
  );
  const generate = async (text: string) => {
    typeInto(view.getByTestId('experience-description'), text);
    view.press(view.getByRole('button', { name: 'generate' }));
    await settle();
  };
  const answer = async () => {
    finish();
    await settle();
  };
  return { bloc, sent, notices, listLoads, generate, answer };
};

const isOpen = () => document.querySelector('[data-testid="createExperienceScreen"]') !== null;
const overlayShown = () => document.querySelector('[data-testid="progress-barrier"]') !== null;

describe('CreateExperienceScreen', () => {
  it('refuses an empty description with a notice and sends nothing', async () => {
    const { sent, notices } = renderCreate({ id: 'x' });
    view.press(view.getByRole('button', { name: 'generate' }));
    await settle();
    expect(notices).toEqual(['err_experience_description_required']);
    expect(sent).toEqual([]);
  });

  it.each([
    { name: 'spaces only', text: '   ' },
    { name: 'padded text', text: '  a sailor  ' },
  ])('sends a description of $name exactly as typed', async ({ text }) => {
    const { sent, notices, generate } = renderCreate({ id: 'x' });
    await generate(text);
    expect(sent).toEqual([text]);
    expect(notices).toEqual([]);
  });

  it('covers the screen while generating, then closes and loads the list once', async () => {
    const { bloc, listLoads, generate, answer } = renderCreate({
      id: 'new-one',
      name: 'Sea Stories',
    });
    await generate('A lighthouse keeper');
    expect(overlayShown()).toBe(true);
    await answer();
    expect(isOpen()).toBe(false);
    expect(listLoads).toHaveBeenCalledTimes(1);
    expect(bloc.myExperiences.value).toEqual([{ id: 'new-one', name: 'Sea Stories' }]);
    expect(bloc.currentExperience.value).toBeUndefined();
  });

  it('after a failed generation stays open with the text and without the overlay', async () => {
    const { listLoads, generate, answer } = renderCreate(undefined);
    await generate('A lighthouse keeper');
    await answer();
    expect(isOpen()).toBe(true);
    expect(overlayShown()).toBe(false);
    expect((view.getByTestId('experience-description') as HTMLTextAreaElement).value).toBe(
      'A lighthouse keeper',
    );
    expect(listLoads).not.toHaveBeenCalled();
  });

  it('leaving by the back action clears the experience being worked on', () => {
    const { bloc } = renderCreate(undefined);
    view.unmount();
    expect(bloc.currentExperience.value).toBeUndefined();
    expect(bloc.currentExperience.hasValue).toBe(true);
  });
});
