/*
 * Feeds six route changes and expects four screen views: the undefined route and the repeated
 * splashScreen add none, while homeScreen counts again because chatScreen came between.
 */
import { ScreenViewObserver } from './screen_view_observer';

describe('ScreenViewObserver', () => {
  it('reports each change of page once, and nothing for a state change on the same page', () => {
    const views: string[] = [];
    const observer = new ScreenViewObserver({ logScreenView: (name) => void views.push(name) });
    for (const route of [
      undefined,
      'splashScreen',
      'splashScreen',
      'homeScreen',
      'chatScreen',
      'homeScreen',
    ]) {
      observer.onRouteChange(route);
    }
    expect(views).toEqual(['splashScreen', 'homeScreen', 'chatScreen', 'homeScreen']);
  });
});
