/*
 * Moves through the router's pages with a reset, a push and a pop, and checks that the cloud
 * services record no screen view for them.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { LocalCloudServices } from '@/core/services/firebase_service/local_cloud_services';
import { cloudServices } from '@/core/services/firebase_service/services';

import { AppRoute } from './app_route';
import { AppRouter } from './app_router';
import { RouterUtils } from './router_utils';
import { placeholderRouteTable } from './testing/placeholder_route_table';

/**
 * The cast reaches the local implementation's call log; the first argument of each logged call is
 * kept.
 */
const screenViews = () =>
  (cloudServices as LocalCloudServices).callsNamed('logScreenView').map((call) => call.args[0]);

describe('screen views', () => {
  it('are not reported for the pages of the router, whose changes are inner ones', async () => {
    // The log may already hold calls, so only those added after this point are compared.
    const before = screenViews().length;
    render(<AppRouter table={placeholderRouteTable} />);
    expect(await screen.findByTestId(AppRoute.splashScreen)).toBeTruthy();
    act(() => RouterUtils.pushAndRemoveAll(AppRoute.homeScreen));
    act(() => RouterUtils.push(AppRoute.chatScreen));
    act(() => RouterUtils.pop());
    expect(await screen.findByTestId(AppRoute.homeScreen)).toBeTruthy();
    expect(screenViews().slice(before)).toEqual([]);
  });
});
