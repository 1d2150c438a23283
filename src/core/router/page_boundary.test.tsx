/*
 * Puts failing pages into the router's table and checks the notice drawn in their place and the
 * ways out of it. Two kinds of failure are told apart: a page that throws while rendering, and a
 * page whose code could not be fetched. The tests find the notice and its buttons by their English
 * texts, so the locale is loaded before any of them runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocalizations } from '@/core/manager/localization/app_localizations';

import { AppRoute } from './app_route';
import { AppRouter } from './app_router';
import { lazyPage } from './lazy_page';
import { rootNavigatorKey } from './navigator_keys';
import { RouterUtils } from './router_utils';
import { placeholderRouteTable } from './testing/placeholder_route_table';
import en from '../../../assets/locale/localization_en.json';

beforeAll(() => AppLocalizations.instance.load('en', async () => JSON.stringify(en)));
// React reports each caught failure on the console; the notice on screen is what counts here.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
// Gives console.error back its own behaviour, so the silencing lasts for one test at a time.
afterEach(() => jest.restoreAllMocks());

const findPage = (id: string) => screen.findByTestId(id, {}, { timeout: 3_000 });
const stackNames = () => rootNavigatorKey.getRootState()?.routes.map((r) => r.name);

/**
 * Throws during rendering, which is where an error boundary can catch it; a throw from an event
 * handler would pass it by.
 */
const Broken = (): never => {
  throw new Error('This page has a fault.');
};

const StatsPage = () => <Text>the stats page</Text>;

describe('a page that fails', () => {
  it('shows a notice in its place, and Back returns to the page before it', async () => {
    // Only the one entry is replaced, so the pages around it are working placeholders.
    render(
      <AppRouter table={{ ...placeholderRouteTable, myExperienceStatsScreen: () => <Broken /> }} />,
    );
    await findPage(AppRoute.splashScreen);
    act(() => RouterUtils.push(AppRoute.homeScreen));
    await findPage(AppRoute.homeScreen);
    act(() => RouterUtils.push(AppRoute.myExperienceStatsScreen));

    expect(await screen.findByText('This page could not be shown')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Back'));
    expect(await findPage(AppRoute.homeScreen)).toBeOnTheScreen();
    // Back removes just the failed page: the stack goes from splash, home, stats to splash, home.
    expect(stackNames()).toEqual([AppRoute.splashScreen, AppRoute.homeScreen]);
  });

  it('offers Home when there is no page to go back to', async () => {
    render(<AppRouter table={{ ...placeholderRouteTable, homeScreen: () => <Broken /> }} />);
    await findPage(AppRoute.splashScreen);
    // Leaves the failing page as the only one in the stack. With nothing to go back to, the notice
    // offers Home in the place of Back.
    act(() => RouterUtils.pushAndRemoveAll(AppRoute.homeScreen));

    expect(await screen.findByText('This page could not be shown')).toBeOnTheScreen();
    expect(screen.queryByText('Back')).toBeNull();
    fireEvent.press(screen.getByText('Home'));
    expect(await findPage(AppRoute.splashScreen)).toBeOnTheScreen();
  });
});

describe('a page whose code does not arrive', () => {
  it('says it could not load, and Try again fetches the code again and shows the page', async () => {
    // The first fetch is rejected and later ones succeed, as with a connection that drops and
    // returns.
    const load = jest
      .fn<Promise<typeof StatsPage>, []>()
      .mockRejectedValueOnce(new Error('Loading module stats.js failed.'))
      .mockResolvedValue(StatsPage);
    const stats = lazyPage(load);
    render(
      <AppRouter
        table={{ ...placeholderRouteTable, myExperienceStatsScreen: () => <stats.Page /> }}
      />,
    );
    await findPage(AppRoute.splashScreen);
    act(() => RouterUtils.push(AppRoute.myExperienceStatsScreen));

    expect(await screen.findByText('This page could not load')).toBeOnTheScreen();
    expect(screen.getByText('Check your connection, then try again.')).toBeOnTheScreen();
    // Try again draws the page anew, and that drawing is what starts the second fetch.
    fireEvent.press(screen.getByText('Try again'));

    expect(await screen.findByText('the stats page')).toBeOnTheScreen();
    // One call failed and one came from the button; a higher count would mean that redrawing alone
    // fetches again.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('This page could not load')).toBeNull();
  });
});
