/*
 * Shows the user's own experiences and turns what is done on a row into events for
 * MyExperienceBloc. Mounting sends the load event; the list then comes back through
 * bloc.myExperiences, while the bloc's state only drives the progress overlay. Rows get callbacks
 * and never touch the bloc themselves. Deleting takes a detour through a confirmation popup,
 * whereas a state change is sent at once.
 */
import { useEffect } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc, useBlocState, useValue } from '@/core/bloc/hooks';
import type { ExperienceState } from '@/core/enums/experience_state';
import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H12 } from '@/core/manager/space_box';
import { Utils } from '@/core/manager/utils';
import { AppRoute } from '@/core/router/app_route';
import { RouterUtils } from '@/core/router/router_utils';
import { CommonAppBar } from '@/core/widgets/common_app_bar';
import { ConfirmActionPopup } from '@/core/widgets/confirm_action_popup';
import { GradientElevatedButton } from '@/core/widgets/gradient_elevated_button';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { InterFont } from '@/core/widgets/inter_font';
import { PageTitle } from '@/core/widgets/page_title';
import { ProgressIndicatorDialog } from '@/core/widgets/progress_indicator_dialog';
import { ScreenBackground } from '@/core/widgets/screen_background';
import type { Experience } from '@/features/home/models/experience';
import { MyExperienceBloc } from '@/features/my_experience/bloc/my_experience_bloc';
import {
  ChangeExperienceStateEvent,
  DeleteExperienceEvent,
  GetMyExperiencesEvent,
} from '@/features/my_experience/bloc/my_experience_event';
import {
  MyExperienceLoading,
  MyExperiencesLoading,
} from '@/features/my_experience/bloc/my_experience_state';
import { MyExperienceItem } from '@/features/my_experience/widgets/my_experience_item';

export interface MyExperiencesScreenProps {
  /**
   * Any object with a showPopUp will do, so a caller can catch the popup instead of showing it;
   * without the prop the shared Utils is used.
   */
  readonly utils?: Pick<Utils, 'showPopUp'>;
}

/** The user's own experiences: their review states, their statistics, switching them and deleting them. */
export const MyExperiencesScreen = ({ utils = Utils.shared }: MyExperiencesScreenProps) => {
  const bloc = useBloc(MyExperienceBloc);
  const state = useBlocState(bloc);
  // Read apart from the state, so the list stays on screen while the state moves on to loading or
  // something else. It is undefined until a first list has been published, which is different from
  // an empty one.
  const experiences = useValue(bloc.myExperiences);
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());

  // Runs after the first render and again only if the hook hands over another bloc; other renders
  // do not reload the list.
  useEffect(() => {
    bloc.add(new GetMyExperiencesEvent());
  }, [bloc]);

  // Sends nothing by itself: the delete event leaves only from onConfirm, so a popup closed
  // without confirming changes nothing. The texts are handed over as keys, not passed through
  // locale() here.
  const confirmDelete = (experience: Experience) =>
    void utils.showPopUp(
      <ConfirmActionPopup
        title="delete_experience"
        message="confirm_delete_experience_message"
        confirmText="delete"
        isDestructive
        onConfirm={() => bloc.add(new DeleteExperienceEvent(experience.id ?? ''))}
      />,
    );

  // The allowed moves are asked of the bloc for each item whenever the row renders, so the row
  // needs no rules of its own. The statistics route receives the whole experience as extra, not
  // just its id.
  const renderItem = ({ item }: { item: Experience }) => (
    <MyExperienceItem
      experience={item}
      onStatistics={() => RouterUtils.push(AppRoute.myExperienceStatsScreen, { extra: item })}
      moves={bloc.ownerMovesFor(item)}
      onChangeState={(next: ExperienceState) =>
        bloc.add(new ChangeExperienceStateEvent(item.id ?? '', next))
      }
      onDelete={() => confirmDelete(item)}
    />
  );

  // True only for a list that has arrived with nothing in it. With undefined it is false, so the
  // button reads 'create_experience' while loading and changes to 'my_experiences_empty_create'
  // once [] arrives.
  const empty = experiences !== undefined && experiences.length === 0;
  // Once a list is there this stays false, even if the state becomes MyExperiencesLoading again.
  const firstLoad = experiences === undefined && state instanceof MyExperiencesLoading;

  // The list gets [] while nothing has arrived, and without the undefined check on
  // ListEmptyComponent that would flash the invitation before the answer is known.
  return (
    <ProgressIndicatorDialog isLoading={state instanceof MyExperienceLoading || firstLoad}>
      <ScreenBackground palette="home">
        <SafeAreaView style={styles.page} testID="myExperiencesScreen">
          <View style={{ paddingHorizontal: scale.w(20) }}>
            <CommonAppBar showBackButton onBackPressed={() => RouterUtils.pop()} />
          </View>
          <PageTitle title={locale('my_experiences')} />
          <FlatList
            data={experiences ?? []}
            keyExtractor={(item, index) => item.id ?? `experience-${index}`}
            renderItem={renderItem}
            ItemSeparatorComponent={SpaceBox_H12}
            contentContainerStyle={{ padding: scale.w(20), flexGrow: 1 }}
            ListEmptyComponent={
              experiences === undefined ? undefined : (
                <View style={styles.emptyState} testID="my-experiences-empty">
                  <AppIcon name="ic_profile" size={48} color="rgba(255, 255, 255, 0.5)" />
                  <Text
                    accessibilityRole="header"
                    style={[styles.emptyTitle, InterFont.bold, { fontSize: fonts.largeFontSize }]}
                  >
                    {locale('my_experiences_empty_title')}
                  </Text>
                  <Text
                    style={[styles.empty, InterFont.regular, { fontSize: fonts.normalFontSize }]}
                  >
                    {locale('no_experiences_yet')}
                  </Text>
                </View>
              )
            }
          />
          <View style={{ paddingHorizontal: scale.w(20), paddingBottom: scale.h(16) }}>
            <GradientElevatedButton
              text={locale(empty ? 'my_experiences_empty_create' : 'create_experience')}
              onPressed={() => RouterUtils.push(AppRoute.createExperienceScreen)}
              testID="create-experience-button"
            />
          </View>
        </SafeAreaView>
      </ScreenBackground>
    </ProgressIndicatorDialog>
  );
};

/**
 * The flex: 1 of emptyState can centre the invitation only because the list's content container
 * has flexGrow: 1; without it the content would be no taller than its children.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  emptyState: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 40 },
  emptyTitle: { color: '#FFFFFF', textAlign: 'center', marginTop: 12 },
  empty: { color: 'rgba(255, 255, 255, 0.75)', textAlign: 'center', marginTop: 8 },
});
