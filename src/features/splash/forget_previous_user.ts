import type { HomeBloc } from '@/features/home/bloc/home_bloc';
import type { AuthBloc } from '@/features/settings/bloc/auth/auth_bloc';

export interface PerUserHolders {
  readonly auth: Pick<AuthBloc, 'userSubject' | 'pickedImageSubject'>;
  readonly home: Pick<HomeBloc, 'historyPagingController'>;
}

/**
 * Empties every value that belongs to one user: the profile, the picked picture and the
 * loaded history. A history page still in flight for the old user is dropped by the refresh.
 */
export const forgetPreviousUser = ({ auth, home }: PerUserHolders): void => {
  auth.userSubject.add(undefined);
  auth.pickedImageSubject.add(undefined);
  home.historyPagingController.refresh();
};
