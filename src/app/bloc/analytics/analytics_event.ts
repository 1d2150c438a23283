export abstract class AnalyticsEvent {}
