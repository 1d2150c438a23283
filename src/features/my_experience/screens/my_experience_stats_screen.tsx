/*
 * Requests the statistics of one experience from MyExperienceBloc and draws whatever figures the
 * bloc holds. The cards are built from the first entry of `stats`, the chart from `views`. The
 * same two helpers that prepare those parts, statsCardValues and statsChartModel, also decide
 * whether the no-data notice appears, so the notice follows what is really displayed. The page
 * frame and title are there from the start, while the content below waits for figures.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc, useBlocState, useValue } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import { appFontsFor } from '@/core/manager/app_fonts';
import { MyBoxDecoration } from '@/core/manager/my_box_decoration';
import { useScale } from '@/core/manager/scale';
import { SpaceBox_H12, SpaceBox_H16, SpaceBox_W12 } from '@/core/manager/space_box';
import { RouterUtils } from '@/core/router/router_utils';
import { CommonAppBar } from '@/core/widgets/common_app_bar';
import { InterFont } from '@/core/widgets/inter_font';
import { NetworkPicture } from '@/core/widgets/network_picture';
import { PageTitle } from '@/core/widgets/page_title';
import { ProgressIndicatorDialog } from '@/core/widgets/progress_indicator_dialog';
import { ScreenBackground } from '@/core/widgets/screen_background';
import type { Experience } from '@/features/home/models/experience';
import { MyExperienceBloc } from '@/features/my_experience/bloc/my_experience_bloc';
import { GetMyExperienceStatsEvent } from '@/features/my_experience/bloc/my_experience_event';
import { MyExperienceStatsLoading } from '@/features/my_experience/bloc/my_experience_state';
import type { MyExperienceStats } from '@/features/my_experience/models/my_experience_stats';
import { StatsCard } from '@/features/my_experience/widgets/stats_card';
import { StatsChart } from '@/features/my_experience/widgets/stats_chart';
import { statsChartModel } from '@/features/my_experience/widgets/stats_chart_model';

import { statsCardValues } from './stats_values';

export interface MyExperienceStatsScreenProps {
  /**
   * Optional: without it the screen still renders, but it requests nothing.
   */
  readonly experience?: Experience;
}

/**
 * Width and height of the picture frame, not scaled with the window. Half of it, 28, is the corner
 * radius that makes the frame a circle.
 */
const AVATAR = 56;

/** Nobody has opened it yet: every counter 0, no rating and no views above 0. */
const noData = (stats: MyExperienceStats): boolean =>
  statsCardValues(stats.stats?.[0]).every(({ value }) => Number(value) === 0 || value === '–') &&
  statsChartModel(stats.views) === undefined;

/** How one of the user's own experiences performs: six counters and the views of the day. */
export const MyExperienceStatsScreen = ({ experience }: MyExperienceStatsScreenProps) => {
  const bloc = useBloc(MyExperienceBloc);
  // Used only for the loading overlay; the figures come from a separate value on the bloc, so a
  // change of state does not by itself remove them.
  const state = useBlocState(bloc);
  // Undefined until the bloc has figures, which keeps the scroll content out of the tree on a
  // first visit.
  const stats = useValue(bloc.experienceStats);
  const scale = useScale();
  const fonts = appFontsFor(useWindowDimensions());
  // Kept apart from the id because an experience without an id still counts as present: its
  // request goes out with the fallback below.
  const hasExperience = experience !== undefined;
  const experienceId = experience?.id ?? '';

  // Depends on a boolean and a string instead of the experience object, so a parent passing a new
  // object with the same id does not cause another request. A different id does.
  useEffect(() => {
    if (hasExperience) bloc.add(new GetMyExperienceStatsEvent(experienceId));
  }, [bloc, hasExperience, experienceId]);

  // The notice test works on the displayed strings: '0' and '0.00' both become the number 0,
  // whereas '0 %' becomes NaN and so counts as data, because a reply was rated. An empty or absent
  // `stats` list passes undefined to statsCardValues, which still gives a full set of cards. The
  // chart model is computed here just to choose the wrapper; StatsChart receives the unprocessed
  // statistics in both branches. The picture fills its round frame absolutely, and the frame clips
  // it.
  return (
    <ProgressIndicatorDialog isLoading={state instanceof MyExperienceStatsLoading}>
      <ScreenBackground palette="home">
        <SafeAreaView style={styles.page} testID="myExperienceStatsScreen">
          <View style={{ paddingHorizontal: scale.w(20) }}>
            <CommonAppBar showBackButton onBackPressed={() => RouterUtils.pop()} />
          </View>
          <PageTitle title={locale('statistics')} />
          {stats ? (
            <ScrollView
              contentContainerStyle={{ paddingHorizontal: scale.w(20), paddingBottom: scale.h(24) }}
            >
              <SpaceBox_H12 />
              <View
                style={[MyBoxDecoration.boxDecorationCard, styles.header, { padding: scale.w(12) }]}
              >
                <View
                  style={[
                    styles.avatar,
                    { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
                  ]}
                >
                  <NetworkPicture uri={experience?.avatar} style={StyleSheet.absoluteFill} />
                </View>
                <SpaceBox_W12 />
                <Text
                  style={[styles.name, InterFont.bold, { fontSize: fonts.largeFontSize }]}
                  accessibilityRole="header"
                >
                  {experience?.name ?? ''}
                </Text>
              </View>
              <SpaceBox_H16 />
              {noData(stats) && (
                <View
                  style={[
                    MyBoxDecoration.boxDecorationCard,
                    styles.noData,
                    { padding: scale.w(16) },
                  ]}
                  testID="stats-no-data"
                >
                  <Text style={[styles.name, InterFont.bold, { fontSize: fonts.largeFontSize }]}>
                    {locale('stats_empty_title')}
                  </Text>
                  <Text
                    style={[
                      styles.noDataText,
                      InterFont.regular,
                      { fontSize: fonts.normalFontSize },
                    ]}
                  >
                    {locale('stats_empty_message')}
                  </Text>
                </View>
              )}
              {/* The six figures two to a row, in their order, then the day's views. */}
              <View style={[styles.figures, { gap: scale.w(12) }]} testID="stats-figures">
                {statsCardValues(stats.stats?.[0]).map(({ key, value }) => (
                  <View key={key} style={styles.figure}>
                    <StatsCard label={locale(key)} value={value} />
                  </View>
                ))}
              </View>
              <SpaceBox_H16 />
              {/* No card around a chart that is not drawn (no views, or none above 0). */}
              {statsChartModel(stats.views) === undefined ? (
                <StatsChart stats={stats} />
              ) : (
                <View style={[MyBoxDecoration.boxDecorationCard, { padding: scale.w(12) }]}>
                  <StatsChart stats={stats} />
                </View>
              )}
            </ScrollView>
          ) : null}
        </SafeAreaView>
      </ScreenBackground>
    </ProgressIndicatorDialog>
  );
};

/**
 * Two figures at a 45% basis take 90% of the row, leaving room for the gap, and a third would need
 * 135%, so it wraps. flexGrow then shares out the remaining width, which means a figure alone on
 * the last row stretches across all of it. `name` is used for the experience's name and for the
 * notice's title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  header: { flexDirection: 'row', alignItems: 'center' },
  figures: { flexDirection: 'row', flexWrap: 'wrap' },
  // Two to a row: half the width less half the gap between them.
  figure: { flexBasis: '45%', flexGrow: 1 },
  // Shows while the picture loads and when it fails.
  avatar: { overflow: 'hidden', backgroundColor: '#322647' },
  name: { flex: 1, color: '#FFFFFF' },
  noData: { marginBottom: 16 },
  noDataText: { color: 'rgba(255, 255, 255, 0.75)', marginTop: 6 },
});
