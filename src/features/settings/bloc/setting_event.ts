/**
 * Serves as the base type for the events that SettingBloc accepts.
 */
export abstract class SettingEvent {}
