/*
 * Draws the experience catalogue as a list under a localized greeting, and asks the home bloc for
 * it on mount and on each pull. Events go into HomeBloc, and the screen redraws from what comes
 * back: a loading flag, the list of experiences and the current user. A tap raises a usage event,
 * opens the details through a replaceable function, and raises a second event once that function's
 * promise fulfils.
 */
import { useCallback, useEffect } from 'react';
import { FlatList, type ListRenderItem, View } from 'react-native';

import { useBloc, useBlocSelector, useValue } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import { useScale } from '@/core/manager/scale';
import { AppRoute } from '@/core/router/app_route';
import { RouterUtils } from '@/core/router/router_utils';
import type { Events } from '@/core/services/events';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { ProgressItemsIndicator } from '@/core/widgets/progress_items_indicator';
import { HomeBloc } from '@/features/home/bloc/home_bloc';
import { GetExperiencesEvent } from '@/features/home/bloc/home_event';
import { ExperiencesLoading, type HomeState } from '@/features/home/bloc/home_state';
import type { Experience } from '@/features/home/models/experience';
import { ExperienceChatCard } from '@/features/home/widgets/experience_chat_card';
import { HeaderListView } from '@/features/home/widgets/header_list_view';
import { AuthBloc } from '@/features/settings/bloc/auth/auth_bloc';

export interface ExperiencesTabScreenProps {
  readonly events?: Pick<Events, 'addEvent'>;
  /**
   * The promise should stay pending for as long as the details are open, since its fulfilment is
   * what raises the closing event.
   */
  readonly openDetails?: (experience: Experience) => Promise<unknown>;
}

const openDetailsRoute = (experience: Experience) =>
  RouterUtils.goToRoute(AppRoute.experienceDetailsScreen, { extra: experience });

/**
 * One shared array, so the list gets the same data reference on every draw while there is no
 * catalogue yet.
 */
const EMPTY: readonly Experience[] = [];
const isLoading = (state: HomeState) => state instanceof ExperiencesLoading;
/**
 * An experience without an id is keyed by its position: the third one becomes experience-2. Such a
 * key belongs to the place in the list, not to the item.
 */
const keyOf = (experience: Experience, index: number) => experience.id ?? `experience-${index}`;

/** The catalogue: a greeting and one card per shown experience. */
export const ExperiencesTabScreen = ({
  events,
  openDetails = openDetailsRoute,
}: ExperiencesTabScreenProps) => {
  const raise = useUsageEvent(events);
  const homeBloc = useBloc(HomeBloc);
  const authBloc = useBloc(AuthBloc);
  // Only its own loading flag: a history page arriving must not redraw this hidden tab.
  const loading = useBlocSelector(homeBloc, isLoading);
  const experiences = useValue(homeBloc.allExperiences) ?? EMPTY;
  const user = useValue(authBloc.userSubject);
  const scale = useScale();

  useEffect(() => {
    homeBloc.add(new GetExperiencesEvent());
  }, [homeBloc]);

  const _onExperienceClicked = useCallback(
    async (experience: Experience) => {
      raise('Experience Item Clicked', { experience });
      await openDetails(experience);
      raise('Experience Details Item Closed', { experience });
    },
    [raise, openDetails],
  );

  const renderItem = useCallback<ListRenderItem<Experience>>(
    // A hidden experience keeps its row but draws nothing, so no gap shows.
    ({ item }) =>
      item.dontShow === true ? null : (
        <ExperienceChatCard experience={item} onPress={(e) => void _onExperienceClicked(e)} />
      ),
    [_onExperienceClicked],
  );

  // Sends the same event as the mount effect, so a pull and a first load take the same path
  // through the bloc.
  const onRefresh = () => {
    raise('Pull To Refresh Experience Tab');
    homeBloc.add(new GetExperiencesEvent());
  };

  // This return has to stay below all the hooks, which must run in the same order whether or not
  // the catalogue is loading.
  if (loading) {
    return (
      <View style={{ flex: 1, justifyContent: 'center' }} testID="experiences-tab-loading">
        <ProgressItemsIndicator />
      </View>
    );
  }

  // The pull spinner is not held, as refreshing stays false; the loading view above takes the
  // place of the whole list instead. The name uses || and not ??, so an empty name also falls back
  // to the localized word.
  return (
    <FlatList
      testID="experiences-list"
      data={experiences}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={
        <HeaderListView
          title={locale('welcome')}
          name={user?.name || locale('user')}
          subtitle={locale('experiences_header_title')}
        />
      }
      onRefresh={onRefresh}
      refreshing={false}
      windowSize={11}
      contentContainerStyle={{ paddingHorizontal: scale.w(20), paddingBottom: scale.h(24) }}
    />
  );
};
