import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc } from '@/core/bloc/hooks';
import { useScale } from '@/core/manager/scale';
import { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';

import { videoProgressOf } from './video_progress';

const INTRO_VIDEO = require('../../../../assets/video.mp4') as number;

/** The intro video: plays once prepared and reports its progress to the flow. */
export const VideoPlayerWidget = () => {
  const bloc = useBloc(OnBoardingBloc);
  const scale = useScale();
  const player = useVideoPlayer(INTRO_VIDEO, (created) => {
    created.timeUpdateEventInterval = 0.25;
    created.loop = false;
  });

  useEffect(() => {
    bloc.setVideoController(player);
    return () => {
      // The hook releases the player with the control; the flow must not keep a dead one.
      if (bloc.videoController === player) bloc.setVideoController(undefined);
    };
  }, [bloc, player]);

  const publish = () => {
    if (player.status !== 'readyToPlay' && player.status !== 'idle') return;
    const progress = videoProgressOf(player);
    bloc.videoDurationSeconds.add(progress.durationSeconds);
    bloc.videoPositionSeconds.add(progress.positionSeconds);
    bloc.isVideoPlaying.add(progress.isPlaying);
    if (progress.isFinished) bloc.isVideoFinished.add(true);
  };

  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'readyToPlay' && !player.playing && bloc.isVideoFinished.value !== true)
      player.play();
    publish();
  });
  useEventListener(player, 'timeUpdate', publish);
  useEventListener(player, 'playingChange', publish);
  useEventListener(player, 'playToEnd', () => {
    const progress = videoProgressOf({ duration: player.duration, currentTime: player.duration });
    bloc.videoPositionSeconds.add(progress.positionSeconds);
    bloc.isVideoPlaying.add(false);
    if (progress.isFinished) bloc.isVideoFinished.add(true);
  });

  return (
    <View style={[styles.frame, { height: scale.h(250) }]} testID="videoPlayer">
      <VideoView player={player} style={styles.picture} contentFit="cover" nativeControls={false} />
    </View>
  );
};

const styles = StyleSheet.create({
  frame: { borderRadius: 16, overflow: 'hidden', backgroundColor: '#000000' },
  // On the web the view is a bare <video>; insets alone leave a replaced element at its own
  // aspect-ratio height, so "cover" had nothing to fill and the frame's black showed under it.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
