export abstract class GeneralState {}

export class GeneralInitial extends GeneralState {}
