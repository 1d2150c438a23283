/*
 * Checks the look shared by the list, create and statistics pages rather than their behaviour. The
 * pages are rendered with a real bloc over fixed answers, and their flattened styles are compared
 * with the app's shared constants. One table-driven test covers what the three have in common; the
 * other two look at the statistics cards and at the chips in the list.
 */
import { act, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { answerOf } from '@/core/api_base_helper/testing/answer_of';
import { TypeScale } from '@/core/manager/app_fonts';
import { DESTRUCTIVE_TEXT } from '@/core/manager/my_box_decoration';
import { MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';
import { MyExperienceBloc } from '@/features/my_experience/bloc/my_experience_bloc';
import { renderNativeScreen } from '@/features/my_experience/testing/render_native_screen';

import { CreateExperienceScreen } from './create_experience_screen';
import { MyExperienceStatsScreen } from './my_experience_stats_screen';
import { MyExperiencesScreen } from './my_experiences_screen';

// The flat purple these pages once had, unlike every other page of the app.
const FLAT_PURPLE = '#461388';

/**
 * The six counters all differ, so a card showing the wrong field fails the order check. The
 * rated-up share is left out to get the dash for an unrated experience.
 */
const STATS = {
  stats: [
    {
      totalClicks: 12,
      iosClicksCount: 3,
      androidClicksCount: 9,
      averageMessagesPerConversation: '4.5',
      totalConversations: 7,
      uniqueUsers: 5,
    },
  ],
  views: [],
};

/**
 * A factory, not an instance: it is passed as `create`, so one render's state cannot leak into the
 * next. Only the two loading use cases are supplied, as no test here creates or deletes.
 */
const bloc = () =>
  new MyExperienceBloc({
    getMyExperiences: { call: async () => answerOf([{ id: 'mine', name: 'Mine' }]) },
    getMyExperienceStats: { call: async () => answerOf(STATS) },
  });

/**
 * Merges nested style arrays into one object, with later entries winning as they do on screen. An
 * element without a style gives {}, so reading a property yields undefined instead of throwing.
 */
const styleOf = (element: { props: { style?: unknown } }): ViewStyle & TextStyle =>
  StyleSheet.flatten(element.props.style as ViewStyle & TextStyle) ?? {};

const PAGES: { name: string; page: ReactElement; title: string }[] = [
  { name: 'my experiences', page: <MyExperiencesScreen />, title: 'my_experiences' },
  { name: 'create', page: <CreateExperienceScreen />, title: 'create_experience' },
  {
    name: 'statistics',
    page: <MyExperienceStatsScreen experience={{ id: 'e1', name: 'Sea Stories' }} />,
    title: 'statistics',
  },
];

describe('the creator pages share the app look', () => {
  it.each(PAGES)(
    '$name: the shared gradient, no flat purple, a title on the scale',
    async ({ page, title }) => {
      renderNativeScreen(page, [{ type: MyExperienceBloc, create: bloc }]);
      // The empty async act lets the stubbed answers resolve and render before anything is
      // queried.
      await act(async () => {});
      expect(screen.getByTestId('screenBackground-home')).toBeOnTheScreen();
      // Goes through every View in the tree, not just the page root, so a flat background on an
      // inner container would be found too.
      const purple = screen
        .UNSAFE_queryAllByType(View)
        .filter((node) => styleOf(node).backgroundColor === FLAT_PURPLE);
      expect(purple).toEqual([]);
      const heading = within(screen.getByTestId('pageTitle')).getByText(title);
      expect(styleOf(heading).fontSize).toBe(TypeScale.title);
    },
  );

  it('statistics shows its figures as cards, large figure over its label', async () => {
    renderNativeScreen(<MyExperienceStatsScreen experience={{ id: 'e1', name: 'Sea Stories' }} />, [
      { type: MyExperienceBloc, create: bloc },
    ]);
    await act(async () => {});
    const figures = within(screen.getByTestId('stats-figures')).getAllByTestId('stats-card-value');
    // The order is part of the check: total, iOS and Android clicks, average, conversations,
    // users, share rated up. The average arrives as '4.5' and is shown with two decimals.
    expect(figures.map((f) => f.props.children as unknown)).toEqual([
      '12',
      '3',
      '9',
      '4.50',
      '7',
      '5',
      // No reply rated yet.
      '–',
    ]);
    expect(figures.every((f) => styleOf(f).fontSize === TypeScale.heading)).toBe(true);
  });

  it('the Statistics and Delete chips are touch targets, Delete in red', async () => {
    renderNativeScreen(<MyExperiencesScreen />, [{ type: MyExperienceBloc, create: bloc }]);
    await act(async () => {});
    // A chip without a minHeight fails as well, since undefined cannot satisfy the numeric
    // comparison.
    for (const chip of ['my-experience-stats', 'my-experience-delete']) {
      const style = styleOf(screen.getByTestId(chip));
      expect(style.minHeight).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    }
    const deleteLabel = within(screen.getByTestId('my-experience-delete')).getByText('delete');
    expect(styleOf(deleteLabel).color).toBe(DESTRUCTIVE_TEXT);
  });
});
