import type { RouteSystemBack } from './route_system_back_types';

/** Web: the browser's back belongs to the browser; the page's own guard refuses it. */
export const routeSystemBack: RouteSystemBack = () => () => undefined;
