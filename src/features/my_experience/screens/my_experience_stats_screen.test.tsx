/*
 * Tests what the statistics screen shows for given backend figures and which experience it asks
 * for. A helper renders the screen over a stubbed use case, records the requested ids and waits
 * for the answer to be drawn. The cases then read the cards, the chart's hour labels and the
 * no-data notice. Fake timers are in force from before the render until after the unmount, because
 * the chart animates.
 */
import { act, screen } from '@testing-library/react-native';

import { answerOf } from '@/core/api_base_helper/testing/answer_of';
import { MyExperienceBloc } from '@/features/my_experience/bloc/my_experience_bloc';
import type { MyExperienceStats, View } from '@/features/my_experience/models/my_experience_stats';
import { renderNativeScreen } from '@/features/my_experience/testing/render_native_screen';

import { MyExperienceStatsScreen } from './my_experience_stats_screen';

/**
 * Matches two digits and a half-day mark, such as '12 AM', which tells the hour labels apart from
 * other texts on the chart.
 */
const HOUR_LABEL = /^\d\d (AM|PM)$/;

/**
 * The position in the array is the UTC hour: index 0 is midnight and index 23 is 11 PM. An
 * undefined value gives a view with a time but no count.
 */
const hourly = (values: (number | undefined)[]): View[] =>
  values.map((value, i) => ({ time: new Date(Date.UTC(2024, 4, 1, i)).toISOString(), value }));

/**
 * Set by renderStats and called after every test, so each test has to render through that helper.
 */
let unmount: () => void;

/**
 * Passing undefined as `stats` simulates an answer without figures; passing false as the second
 * argument leaves out the experience.
 */
const renderStats = async (stats: MyExperienceStats | undefined, withExperience = true) => {
  const asked: (string | undefined)[] = [];
  const bloc = new MyExperienceBloc({
    getMyExperienceStats: {
      call: async (params) => {
        asked.push(params.experienceId);
        return answerOf(stats);
      },
    },
  });
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as an assignment to the outer `unmount`.
  ({ unmount } = renderNativeScreen(
    <MyExperienceStatsScreen
      experience={withExperience ? { id: 'e1', name: 'Sea Stories' } : undefined}
    />,
    [{ type: MyExperienceBloc, create: () => bloc }],
  ));
  // Runs the timers that are pending now but not those they schedule in turn, so a repeating
  // animation cannot keep the test going forever. The async form also lets the stubbed answer
  // resolve.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  return { asked };
};

const shownHourLabels = () =>
  screen.queryAllByText(HOUR_LABEL).map((label) => label.props.children as unknown);

const cardValues = () =>
  screen.queryAllByTestId('stats-card-value').map((value) => value.props.children as unknown);

beforeEach(() => jest.useFakeTimers());
// The chart animates on mount: unmount while the timers are still fake.
afterEach(() => {
  unmount();
  jest.useRealTimers();
});

describe('MyExperienceStatsScreen', () => {
  it.each([
    { name: 'three decimals round to two', average: '3.456', shown: '3.46' },
    { name: 'a whole number gets two decimals', average: '4', shown: '4.00' },
    { name: 'an absent average', average: undefined, shown: '0.00' },
  ])('the average: $name', async ({ average, shown }) => {
    await renderStats({
      stats: [{ averageMessagesPerConversation: average, totalClicks: 7 }],
      views: [],
    });
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('7')).toBeOnTheScreen();
  });

  // The share is the last card. 2 / 3 is 0.666..., shown as 67 %. A share of 0 is a real rating
  // result and must stay distinct from the dash for no ratings.
  it.each([
    { name: 'two of three rated up', share: 2 / 3, shown: '67 %' },
    { name: 'none rated up', share: 0, shown: '0 %' },
    { name: 'nothing rated yet', share: undefined, shown: '–' },
  ])('the share of replies rated up: $name', async ({ share, shown }) => {
    await renderStats({ stats: [{ repliesRatedUpShare: share }], views: [] });
    expect(cardValues().at(-1)).toBe(shown);
    // No texts are loaded here: a label shows its key.
    expect(screen.getByText('replies_rated_up')).toBeOnTheScreen();
  });

  // With no first entry in the list every card falls back to its default, but none disappears.
  it('an empty statistics list shows every counter as 0', async () => {
    await renderStats({ stats: [], views: [] });
    expect(cardValues()).toEqual(['0', '0', '0', '0.00', '0', '0', '–']);
  });

  // Counts that are all 0 suppress the chart, while counts that are all absent do not. The 2 in
  // sixth place is uniqueUsers and shows that the cards do not depend on the views.
  it.each([
    { name: 'every view 0', views: hourly(Array(24).fill(0)), chart: false },
    { name: 'no views', views: [], chart: false },
    { name: 'every count absent', views: hourly(Array(24).fill(undefined)), chart: true },
    { name: 'one view counted', views: hourly([0, 0, 3, 0]), chart: true },
  ])('with $name the chart is drawn: $chart, and the counters stay', async ({ views, chart }) => {
    await renderStats({ stats: [{ uniqueUsers: 2 }], views });
    expect(screen.queryByTestId('stats-chart') !== null).toBe(chart);
    // The chart's own axis may show the same digits, so the counter is read from its card.
    expect(cardValues()).toEqual(['0', '0', '0', '0.00', '0', '2', '–']);
  });

  // With 24 views the labels sit at indexes 0, 11 and 23. With 10 views only index 0 is labelled:
  // neither the last view nor one halfway gets a label.
  it.each([
    { name: '24 hourly views', count: 24, labels: ['12 AM', '11 AM', '11 PM'] },
    { name: '10 views', count: 10, labels: ['12 AM'] },
  ])('$name label only the first, middle and last hour', async ({ count, labels }) => {
    await renderStats({
      stats: [{}],
      views: hourly(Array.from({ length: count }, (_, i) => i + 1)),
    });
    expect(shownHourLabels()).toEqual(labels);
  });

  // For a peak of 8 the grid line at 6 is labelled and the one at 8 is not.
  it('the top grid value has no label', async () => {
    await renderStats({ stats: [{}], views: hourly([2, 8, 5]) });
    expect(screen.queryByText('8')).toBeNull();
    expect(screen.getByText('6')).toBeOnTheScreen();
  });

  // The stub does have figures to give, so their absence shows that no request was made.
  it('without an experience asks for nothing and shows no counters on a first visit', async () => {
    const { asked } = await renderStats({ stats: [{ totalClicks: 1 }], views: [] }, false);
    expect(asked).toEqual([]);
    expect(screen.queryByText('total_clicks')).toBeNull();
  });

  it('asks for the statistics of the experience it shows', async () => {
    const { asked } = await renderStats(undefined);
    expect(asked).toEqual(['e1']);
    expect(screen.queryByText('total_clicks')).toBeNull();
  });

  // A share of 0 still counts as data because somebody rated a reply, unlike a view count of 0.
  it.each([
    { name: 'nothing counted and no views', stats: [], views: [], empty: true },
    { name: 'every view 0', stats: [{}], views: hourly([0, 0]), empty: true },
    { name: 'one conversation', stats: [{ totalConversations: 1 }], views: [], empty: false },
    { name: 'a rated reply', stats: [{ repliesRatedUpShare: 0 }], views: [], empty: false },
    { name: 'one view', stats: [{}], views: hourly([0, 1]), empty: false },
  ])('with $name the no-data notice shows: $empty', async ({ stats, views, empty }) => {
    await renderStats({ stats, views });
    // No texts are loaded here: the notice shows its key.
    expect(screen.queryByText('stats_empty_title') !== null).toBe(empty);
    // The notice is added to the cards and does not replace them.
    expect(cardValues()).toHaveLength(7);
  });
});
