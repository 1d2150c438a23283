import type { Configuration } from '@/app/models/configuration';

export abstract class GeneralState {}

export class GeneralInitial extends GeneralState {}

export class ConfigurationLoading extends GeneralState {}

export class ConfigurationLoaded extends GeneralState {
  // The entries live in GeneralBloc.configurations; the state only marks the load's end.
  readonly configurations: readonly Configuration[] = [];
}

export class GetServerTimestampLoading extends GeneralState {}

export class GetServerTimestampLoaded extends GeneralState {}

export class ReviewAppLoading extends GeneralState {}

export class ReviewAppLoaded extends GeneralState {}
