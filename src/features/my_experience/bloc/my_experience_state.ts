export abstract class MyExperienceState {}

export class MyExperienceInitial extends MyExperienceState {}
