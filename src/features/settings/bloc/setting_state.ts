/**
 * Gives SettingBloc its state base type and the state it starts in.
 */
export abstract class SettingState {}

export class SettingInitial extends SettingState {}
