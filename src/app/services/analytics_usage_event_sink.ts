/*
 * Wraps each usage event in an `AnalyticsEventModel` and queues it on the analytics bloc. Both
 * blocs are looked up in the registry at each use, not in the constructor. `add` does not check
 * `enabled`, so the caller has to ask first.
 */
import { AnalyticsBloc } from '@/app/bloc/analytics/analytics_bloc';
import { AddEvent } from '@/app/bloc/analytics/analytics_event';
import { GeneralBloc } from '@/app/bloc/general/general_bloc';
import { AnalyticsEventModel } from '@/app/models/analytics_event_model';
import type { BlocRegistry } from '@/core/provider/bloc_registry';
import { type UsageEvent, UsageEventSink } from '@/core/services/usage_event_sink';

/** Usage events recorded by `AnalyticsBloc`, gated by `GeneralBloc`'s clock check. */
export class AnalyticsUsageEventSink extends UsageEventSink {
  constructor(private readonly _registry: BlocRegistry) {
    super();
  }

  override get enabled(): boolean {
    // Only an exact true opens the gate; an undecided value keeps it shut.
    return this._registry.get(GeneralBloc).analyticsEnabled.value === true;
  }

  override add(event: UsageEvent): void {
    this._registry.get(AnalyticsBloc).add(new AddEvent(new AnalyticsEventModel(event)));
  }
}
