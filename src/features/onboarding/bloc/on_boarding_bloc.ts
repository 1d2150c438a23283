import { Bloc } from '@/core/bloc/bloc';

import type { OnBoardingEvent } from './on_boarding_event';
import { SettingInitial, type OnBoardingState } from './on_boarding_state';

export class OnBoardingBloc extends Bloc<OnBoardingEvent, OnBoardingState> {
  constructor() {
    super(new SettingInitial());
  }
}
