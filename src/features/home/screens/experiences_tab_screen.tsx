import { useCallback, useEffect } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBloc, useBlocSelector, useValue } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import { catalogueColumnsFor, WIDE_WIDTH } from '@/core/manager/content_width';
import { useScale } from '@/core/manager/scale';
import { AppRoute } from '@/core/router/app_route';
import { RouterUtils } from '@/core/router/router_utils';
import type { Events } from '@/core/services/events';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { FailurePanel, failureMessageKey } from '@/core/widgets/failure_panel';
import { HomeBloc } from '@/features/home/bloc/home_bloc';
import { GetExperiencesEvent } from '@/features/home/bloc/home_event';
import { ExperiencesLoading, type HomeState } from '@/features/home/bloc/home_state';
import type { Experience } from '@/features/home/models/experience';
import { ExperienceCardSkeleton } from '@/features/home/widgets/experience_card_skeleton';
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
  const arrived = useValue(homeBloc.allExperiences);
  const failure = useValue(homeBloc.experiencesFailure);
  const experiences = arrived ?? EMPTY;
  const user = useValue(authBloc.userSubject);
  const scale = useScale();
  const window = useWindowDimensions();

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

  // One column on a phone; two or three on a wide window, in the content area the home gives.
  const padding = scale.w(20);
  const columns = catalogueColumnsFor(Math.min(window.width, WIDE_WIDTH) - 2 * padding);
  const gap = scale.w(12);
  // In a grid a hidden experience would leave a hole in its row, so the grid leaves it out.
  const shown = columns === 1 ? experiences : experiences.filter((e) => e.dontShow !== true);
  const renderItem = useCallback<ListRenderItem<Experience>>(
    // A hidden experience keeps its row but draws nothing, so no gap shows.
    ({ item }) =>
      item.dontShow === true ? null : (
        <View style={columns > 1 ? styles.cell : null}>
          <ExperienceChatCard experience={item} onPress={(e) => void _onExperienceClicked(e)} />
        </View>
      ),
    [_onExperienceClicked, columns],
  );

  const header = (
    <HeaderListView
      title={locale('welcome')}
      name={user?.name || locale('user')}
      subtitle={locale('experiences_header_title')}
    />
  );

  const onRefresh = () => {
    raise('Pull To Refresh Experience Tab');
    homeBloc.add(new GetExperiencesEvent());
  };

  const onTryAgain = () => homeBloc.add(new GetExperiencesEvent());

  // Nothing to list because the catalogue did not come: one panel that says so and retries.
  if (!loading && failure !== undefined && experiences.length === 0) {
    return (
      <FailurePanel
        inline
        testID="experiences-failure"
        icon={failure === 'offline' ? 'ic_offline' : 'ic_toast_wrong'}
        title={locale('catalogue_error_title')}
        message={locale(failureMessageKey(failure, 'catalogue_error_message'))}
        actions={[
          {
            label: locale('failure_try_again'),
            onPressed: onTryAgain,
            testID: 'experiences-retry',
          },
        ]}
      />
    );
  }

  // Until the first catalogue has come in there is nothing to list, whatever state the other
  // tabs' work has put the controller in: the cards' shapes show instead of an empty page.
  if (loading || arrived === undefined) {
    // Cards in the grid's shape, so the page does not jump when the catalogue arrives.
    return (
      <View
        style={{ flex: 1, paddingHorizontal: padding }}
        testID="experiences-tab-loading"
        aria-busy
      >
        {header}
        <View style={[styles.grid, { gap }]}>
          {Array.from({ length: columns * SKELETON_ROWS }, (_, index) => (
            <View key={index} style={[styles.cell, { flexBasis: `${100 / columns - 2}%` }]}>
              <ExperienceCardSkeleton />
            </View>
          ))}
        </View>
      </View>
    );
  }

  return (
    <FlatList
      // A new column count is a new list: the list cannot change it in place.
      key={`catalogue-${columns}`}
      testID="experiences-list"
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? { gap } : undefined}
      ListHeaderComponent={header}
      onRefresh={onRefresh}
      refreshing={false}
      windowSize={11}
      contentContainerStyle={{ paddingHorizontal: padding, paddingBottom: scale.h(24) }}
    />
  );
};

const SKELETON_ROWS = 2;

const styles = StyleSheet.create({
  cell: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
