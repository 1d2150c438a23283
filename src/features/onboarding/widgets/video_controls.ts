/*
 * Turns button presses into calls on the player that the bloc holds at that moment, looked up per
 * press because the player can come and go.
 */
import type { VideoPlayer } from 'expo-video';

import type { OnBoardingBloc } from '@/features/onboarding/bloc/on_boarding_bloc';

import { toggledVolume } from './video_progress';

type VideoState = Pick<OnBoardingBloc, 'videoController' | 'videoVolume'>;

/** The three buttons under the intro video; each does nothing while no player is there. */
export const videoControls = (bloc: VideoState) => ({
  replay: () => bloc.videoController?.replay(),
  playOrPause: () => {
    const player: VideoPlayer | undefined = bloc.videoController;
    if (player === undefined) return;
    if (player.playing) player.pause();
    else player.play();
  },
  // The player's own volume decides, and the bloc gets the same value for display. An in-between
  // level is not restored: 0.3 goes to 0, then to 1.
  toggleMute: () => {
    const player = bloc.videoController;
    if (player === undefined) return;
    const volume = toggledVolume(player.volume);
    player.volume = volume;
    bloc.videoVolume.add(volume);
  },
});
