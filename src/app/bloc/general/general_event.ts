/**
 * Requests to GeneralBloc, told apart by class; the review carries a comment and rating.
 */
export abstract class GeneralEvent {}

export class GetConfigurationEvent extends GeneralEvent {}

export class GetServerTimestampEvent extends GeneralEvent {}

export class ReviewAppEvent extends GeneralEvent {
  constructor(
    readonly comment: string,
    readonly rating: number,
  ) {
    super();
  }
}
