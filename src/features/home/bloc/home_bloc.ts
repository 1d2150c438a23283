import { Bloc } from '@/core/bloc/bloc';

import type { HomeEvent } from './home_event';
import { HomeInitial, type HomeState } from './home_state';

export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor() {
    super(new HomeInitial());
  }
}
