import { act } from 'react';

import type { WebScreen } from '@/core/widgets/testing/render_on_web';

import { MyExperienceBloc } from '@/features/my_experience/bloc/my_experience_bloc';
import type { MyExperienceStats, View } from '@/features/my_experience/models/my_experience_stats';
import { renderScreen } from '@/features/my_experience/testing/render_screen';

import { MyExperienceStatsScreen } from './my_experience_stats_screen';

const HOUR_LABEL = /^\d\d (AM|PM)$/;

const hourly = (values: (number | undefined)[]): View[] =>
  values.map((value, i) => ({ time: new Date(Date.UTC(2024, 4, 1, i)).toISOString(), value }));

let view: WebScreen;

const renderStats = async (stats: MyExperienceStats | undefined, withExperience = true) => {
  const asked: (string | undefined)[] = [];
  const bloc = new MyExperienceBloc({
    getMyExperienceStats: {
      call: async (params) => {
        asked.push(params.experienceId);
        return stats;
      },
    },
  });
  view = renderScreen(
    <MyExperienceStatsScreen
      experience={withExperience ? { id: 'e1', name: 'Sea Stories' } : undefined}
    />,
    [{ type: MyExperienceBloc, create: () => bloc }],
  );
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  return { asked };
};

const shownTexts = () =>
  Array.from(document.body.querySelectorAll('*'))
    .filter((el) => el.children.length === 0)
    .map((el) => el.textContent ?? '')
    .filter((t) => t !== '');

const cardValues = () =>
  Array.from(document.body.querySelectorAll('[data-testid="stats-card-value"]')).map(
    (el) => el.textContent,
  );

beforeEach(() => jest.useFakeTimers());
// The chart animates on mount: unmount while the timers are still fake.
afterEach(() => {
  view.unmount();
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
    expect(view.getByText(shown)).toBeTruthy();
    expect(view.getByText('7')).toBeTruthy();
  });

  it('an empty statistics list shows every counter as 0', async () => {
    await renderStats({ stats: [], views: [] });
    expect(cardValues()).toEqual(['0', '0', '0', '0.00', '0', '0']);
  });

  it.each([
    { name: 'every view 0', views: hourly(Array(24).fill(0)), chart: false },
    { name: 'no views', views: [], chart: false },
    { name: 'every count absent', views: hourly(Array(24).fill(undefined)), chart: true },
    { name: 'one view counted', views: hourly([0, 0, 3, 0]), chart: true },
  ])('with $name the chart is drawn: $chart, and the counters stay', async ({ views, chart }) => {
    await renderStats({ stats: [{ uniqueUsers: 2 }], views });
    expect(view.queryByTestId('stats-chart') !== null).toBe(chart);
    expect(view.getByText('2')).toBeTruthy();
  });

  it.each([
    { name: '24 hourly views', count: 24, labels: ['12 AM', '11 AM', '11 PM'] },
    { name: '10 views', count: 10, labels: ['12 AM'] },
  ])('$name label only the first, middle and last hour', async ({ count, labels }) => {
    await renderStats({
      stats: [{}],
      views: hourly(Array.from({ length: count }, (_, i) => i + 1)),
    });
    expect(shownTexts().filter((t) => HOUR_LABEL.test(t))).toEqual(labels);
  });

  it('the top grid value has no label', async () => {
    await renderStats({ stats: [{}], views: hourly([2, 8, 5]) });
    expect(view.queryByText('8')).toBeNull();
    expect(view.getByText('6')).toBeTruthy();
  });

  it('without an experience asks for nothing and shows no counters on a first visit', async () => {
    const { asked } = await renderStats({ stats: [{ totalClicks: 1 }], views: [] }, false);
    expect(asked).toEqual([]);
    expect(view.queryByText('total_clicks')).toBeNull();
  });

  it('asks for the statistics of the experience it shows', async () => {
    const { asked } = await renderStats(undefined);
    expect(asked).toEqual(['e1']);
    expect(view.queryByText('total_clicks')).toBeNull();
  });
});
