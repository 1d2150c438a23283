import { Bloc } from '@/core/bloc/bloc';

import type { AnalyticsEvent } from './analytics_event';
import { AnalyticsInitial, type AnalyticsState } from './analytics_state';

export class AnalyticsBloc extends Bloc<AnalyticsEvent, AnalyticsState> {
  constructor() {
    super(new AnalyticsInitial());
  }
}
