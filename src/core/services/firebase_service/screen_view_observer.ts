import type { CloudServices } from './cloud_services_types';

/** Reports each change of the visible page to analytics as a screen view, once per change. */
export class ScreenViewObserver {
  private _last: string | undefined;

  constructor(private readonly _cloud: Pick<CloudServices, 'logScreenView'>) {}

  onRouteChange(routeName: string | undefined): void {
    if (routeName === undefined || routeName === this._last) return;
    this._last = routeName;
    this._cloud.logScreenView(routeName);
  }
}
