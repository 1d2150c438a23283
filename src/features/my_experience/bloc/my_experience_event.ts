export abstract class MyExperienceEvent {}
