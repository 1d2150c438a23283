import { GeneralDataSource } from '@/app/data_sources/general_data_source';
import { ReviewAppParams } from '@/app/models/general/review_app_params';
import { GetConfigurationUseCase } from '@/app/use_cases/general/get_configuration_use_case';
import { GetServerTimestampUseCase } from '@/app/use_cases/general/get_server_timestamp_use_case';
import { ReviewAppUseCase } from '@/app/use_cases/general/review_app_use_case';
import { Bloc } from '@/core/bloc/bloc';
import { ValueSubject } from '@/core/bloc/value_subject';
import { logDebug } from '@/core/manager/logger';
import { Prefs } from '@/core/manager/prefs/prefs';
import { NoParams } from '@/core/use_case/use_case';

import {
  type GeneralEvent,
  GetConfigurationEvent,
  GetServerTimestampEvent,
  ReviewAppEvent,
} from './general_event';
import {
  ConfigurationLoaded,
  ConfigurationLoading,
  GeneralInitial,
  type GeneralState,
  GetServerTimestampLoaded,
  GetServerTimestampLoading,
  ReviewAppLoaded,
  ReviewAppLoading,
} from './general_state';

/** How far the device clock may be from the server's for usage events to be recorded. */
const CLOCK_TOLERANCE_S = 120;

export interface GeneralBlocDeps {
  prefs: Pick<Prefs, 'getUserIdPref' | 'setUserRatedTheApp'>;
  /** Milliseconds since 1970 UTC. */
  now: () => number;
}

/** Server configuration, the clock check that opens usage analytics, and the app rating. */
export class GeneralBloc extends Bloc<GeneralEvent, GeneralState> {
  readonly getConfigurationUseCase: GetConfigurationUseCase;
  readonly getServerTimestampUseCase: GetServerTimestampUseCase;
  readonly reviewAppUseCase: ReviewAppUseCase;
  /** True when the device clock agrees with the server's; no value until the server has answered. */
  readonly analyticsEnabled = new ValueSubject<boolean>();
  /** Every configuration entry loaded so far, by key ("privacy", "terms", ...). */
  readonly configurations = new Map<string, string>();

  private readonly _deps: GeneralBlocDeps;

  constructor(
    dataSource: GeneralDataSource = new GeneralDataSource(),
    deps: Partial<GeneralBlocDeps> = {},
  ) {
    super(new GeneralInitial());
    this.getConfigurationUseCase = new GetConfigurationUseCase(dataSource);
    this.getServerTimestampUseCase = new GetServerTimestampUseCase(dataSource);
    this.reviewAppUseCase = new ReviewAppUseCase(dataSource);
    this._deps = { prefs: new Prefs(), now: Date.now, ...deps };
    this.on(GetConfigurationEvent, this._onGetConfigurationEvent);
    this.on(GetServerTimestampEvent, this._onGetServerTimestampEvent);
    this.on(ReviewAppEvent, this._onReviewAppEvent);
  }

  private async _onGetConfigurationEvent(): Promise<void> {
    this.emit(new ConfigurationLoading());
    const result = await this.getConfigurationUseCase.call(new NoParams());
    // Without an answer the configuration known so far stands.
    const entries = result.ok ? result.value : [];
    for (const { key, value } of entries) {
      if (key !== undefined && value !== undefined) {
        this.configurations.set(key, value);
      }
    }
    this.emit(new ConfigurationLoaded());
  }

  private async _onGetServerTimestampEvent(): Promise<void> {
    this.emit(new GetServerTimestampLoading());
    const serverTime = await this.getServerTimestampUseCase.call(new NoParams());
    const deviceSeconds = Math.floor(this._deps.now() / 1000);
    // Anything but a whole number leaves the gate as it was: no answer is not a disagreement.
    if (serverTime.ok && /^[+-]?\d+$/.test(serverTime.value)) {
      const serverSeconds = Number(serverTime.value);
      this.analyticsEnabled.add(Math.abs(serverSeconds - deviceSeconds) <= CLOCK_TOLERANCE_S);
    }
    this.emit(new GetServerTimestampLoaded());
  }

  private async _onReviewAppEvent(event: ReviewAppEvent): Promise<void> {
    this.emit(new ReviewAppLoading());
    const userId = await this._deps.prefs.getUserIdPref();
    if (userId) {
      await this.reviewAppUseCase.call(new ReviewAppParams(userId, event.comment, event.rating));
    }
    if (event.rating > 3) {
      // Not waited for: the rating is remembered even when the review could not be sent.
      this._deps.prefs.setUserRatedTheApp().catch((error: unknown) => {
        logDebug('could not store that the user rated the app', String(error));
      });
    }
    this.emit(new ReviewAppLoaded());
  }

  override async close(): Promise<void> {
    this.analyticsEnabled.close();
    await super.close();
  }
}
