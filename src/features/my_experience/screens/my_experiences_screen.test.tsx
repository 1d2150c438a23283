/*
 * Exercises the list of the user's own experiences at two depths. The table tests feed a real
 * MyExperienceBloc with fake use cases through renderList, so they check what a row offers and
 * which request a press sends. The restart test swaps the fakes for the real use cases, a data
 * source and a running test backend, and follows one experience from creation through review to
 * being switched on again. Data reaches the screen asynchronously in both, so each test lets the
 * list arrive before it queries rows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { valueOf } from '@/core/api_base_helper/api_result';
import { answerOf } from '@/core/api_base_helper/testing/answer_of';
import { ExperienceState } from '@/core/enums/experience_state';
import { locale } from '@/core/extentions/string_extention';
import { AppLocalizations } from '@/core/manager/localization/app_localizations';
import { readBundledLocaleAsset } from '@/core/manager/localization/locale_assets';
import type { Experience } from '@/features/home/models/experience';
import { MyExperienceBloc } from '@/features/my_experience/bloc/my_experience_bloc';
import { MyExperiencesDataSource } from '@/features/my_experience/data_sources/my_experiences_data_source';
import { CreateExperienceParams } from '@/features/my_experience/models/create_experience_params';
import { startCreatorBackend } from '@/features/my_experience/testing/creator_backend';
import { renderNativeScreen } from '@/features/my_experience/testing/render_native_screen';
import { ChangeExperienceStateUseCase } from '@/features/my_experience/use_cases/change_experience_state_use_case';
import { CreateExperienceUseCase } from '@/features/my_experience/use_cases/create_experience_use_case';
import { GetMyExperiencesUseCase } from '@/features/my_experience/use_cases/get_my_experiences_use_case';

import { MyExperiencesScreen } from './my_experiences_screen';

const S = ExperienceState;

/**
 * Builds the bloc over a fixed list and mounts the screen. The returned array is the one the fake
 * writes to, so requests made after the return show up in it too.
 */
const renderList = async (mine: Experience[]) => {
  const asked: [string | undefined, ExperienceState][] = [];
  const bloc = new MyExperienceBloc({
    getMyExperiences: { call: async () => answerOf(mine) },
    changeExperienceState: {
      // Records the request and answers without an experience; callers look only at what was
      // asked.
      call: async (params) => {
        asked.push([params.id, params.state]);
        return answerOf<Experience>(undefined);
      },
    },
  });
  renderNativeScreen(<MyExperiencesScreen />, [{ type: MyExperienceBloc, create: () => bloc }]);
  // The screen asks for its list in an effect and the answer comes through promises. This flushes
  // them, since the getBy queries that follow do not wait.
  await act(async () => {});
  return { asked };
};

describe('MyExperiencesScreen', () => {
  it.each([
    { state: S.active, label: 'deactivate', asks: S.inActive },
    { state: S.inActive, label: 'submit_for_review', asks: S.pending },
    { state: S.rejected, label: 'submit_for_review', asks: S.pending },
    { state: S.pending, label: undefined, asks: undefined },
  ])('a $state experience offers $label', async ({ state, label, asks }) => {
    const { asked } = await renderList([{ id: 'mine', name: 'Mine', state }]);
    const row = within(screen.getByTestId('my-experience-mine'));
    // All three labels are checked on each row, so a control that should be absent fails the test
    // as well as one that is missing.
    for (const key of ['activate', 'deactivate', 'submit_for_review']) {
      const shown = row.queryByRole('button', { name: `${locale(key)} Mine` }) !== null;
      // The key stands on both sides so that a failure names the label. For a pending experience
      // label is undefined, so all three comparisons expect false.
      expect([key, shown]).toEqual([key, key === label]);
    }
    // A pending row has no move to press, so the case ends here.
    if (label === undefined) return;
    fireEvent.press(row.getByRole('button', { name: `${locale(label)} Mine` }));
    await act(async () => {});
    // Comparing the whole array also proves that one press sends exactly one request, such as
    // [['mine', S.inActive]] for an active experience.
    expect(asked).toEqual([['mine', asks]]);
  });

  it.each([
    { name: 'no experiences invites the first character', mine: [], empty: true },
    { name: 'one experience lists it', mine: [{ id: 'mine', name: 'Mine' }], empty: false },
  ])('$name', async ({ mine, empty }) => {
    await renderList(mine);
    // Comparing presence with the flag lets one body cover both cases: the invitation must be
    // there for [] and gone for one item.
    expect(screen.queryByTestId('my-experiences-empty') !== null).toBe(empty);
    expect(
      screen.queryByRole('header', { name: locale('my_experiences_empty_title') }) !== null,
    ).toBe(empty);
    expect(screen.getByTestId('create-experience-button')).toHaveTextContent(
      locale(empty ? 'my_experiences_empty_create' : 'create_experience'),
    );
  });

  it('reads "Submit for review" on the row of a rejected experience', async () => {
    // Loads the real English texts because this test expects literal wording; the tables compare
    // through locale() instead.
    await AppLocalizations.instance.load('en', readBundledLocaleAsset);
    await renderList([{ id: 'r', name: 'Rho', state: S.rejected }]);
    expect(
      within(screen.getByTestId('my-experience-r')).getByText('Submit for review'),
    ).toBeTruthy();
  });

  it('after a restart, offers switching back on an experience that was active, and the backend takes it', async () => {
    await AppLocalizations.instance.load('en', readBundledLocaleAsset);
    const backend = await startCreatorBackend();
    try {
      const owner = await backend.newUser('restarted-owner', false);
      const source = new MyExperiencesDataSource(backend.api(owner.token), {
        getUserIdPref: async () => owner.id,
      });
      const made = valueOf(
        await new CreateExperienceUseCase(source).call(
          new CreateExperienceParams('a night-shift lighthouse keeper'),
        ),
      );
      const id = made?.id ?? '';
      await backend.review(id, 'ACTIVE');
      // Order matters: the experience must have been active before it is inactive. That past is
      // what adds 'activate' below, while the plain inactive row in the first table offers only
      // 'submit_for_review'.
      await backend.review(id, 'INACTIVE');
      // A new process: this controller has never seen the experience active.
      const bloc = new MyExperienceBloc({
        getMyExperiences: new GetMyExperiencesUseCase(source),
        changeExperienceState: new ChangeExperienceStateUseCase(source),
      });
      renderNativeScreen(<MyExperiencesScreen />, [{ type: MyExperienceBloc, create: () => bloc }]);
      const row = async () => within(await screen.findByTestId(`my-experience-${id}`));
      const name = made?.name ?? '';
      // Searches the whole screen rather than one row, which works because this owner has a single
      // experience. It does not wait, so the row must be there first.
      const offered = () =>
        ['activate', 'deactivate', 'submit_for_review'].filter(
          (key) => screen.queryByRole('button', { name: `${locale(key)} ${name}` }) !== null,
        );
      await row();
      expect(offered()).toEqual(['activate', 'submit_for_review']);

      fireEvent.press((await row()).getByRole('button', { name: `${locale('activate')} ${name}` }));
      // Waits for the backend's answer to reach the row; only then can offered() show that the two
      // earlier controls are gone.
      await screen.findByRole('button', { name: `${locale('deactivate')} ${name}` });
      expect(offered()).toEqual(['deactivate']);
      screen.unmount();
    } finally {
      // Runs after a failed expectation too, so the backend does not outlive the test.
      await backend.close();
    }
  });
});
