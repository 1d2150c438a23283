/*
 * Supplies a bloc that starts in SettingInitial and registers no event handlers itself.
 */
import { Bloc } from '@/core/bloc/bloc';

import type { SettingEvent } from './setting_event';
import { SettingInitial, type SettingState } from './setting_state';

export class SettingBloc extends Bloc<SettingEvent, SettingState> {
  constructor() {
    super(new SettingInitial());
  }
}
