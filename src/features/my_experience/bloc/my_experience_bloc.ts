import { Bloc } from '@/core/bloc/bloc';

import type { MyExperienceEvent } from './my_experience_event';
import { MyExperienceInitial, type MyExperienceState } from './my_experience_state';

export class MyExperienceBloc extends Bloc<MyExperienceEvent, MyExperienceState> {
  constructor() {
    super(new MyExperienceInitial());
  }
}
