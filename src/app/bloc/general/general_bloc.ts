import { Bloc } from '@/core/bloc/bloc';

import type { GeneralEvent } from './general_event';
import { GeneralInitial, type GeneralState } from './general_state';

export class GeneralBloc extends Bloc<GeneralEvent, GeneralState> {
  constructor() {
    super(new GeneralInitial());
  }
}
