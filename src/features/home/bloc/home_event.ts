export abstract class HomeEvent {}
