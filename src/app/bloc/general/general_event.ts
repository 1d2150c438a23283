export abstract class GeneralEvent {}
