/**
 * The analytics bloc's starting state; its handlers emit no other.
 */
export abstract class AnalyticsState {}

export class AnalyticsInitial extends AnalyticsState {}
