/** States carry no data: two of the same kind are equal, so repeating one is not seen. */
export abstract class AuthState {}

export class AuthInitial extends AuthState {}

export class AuthLoading extends AuthState {}

export class AuthLoaded extends AuthState {}

export class RefreshTokenLoading extends AuthState {}

export class RefreshTokenLoaded extends AuthState {}

export class UpdateProfileLoading extends AuthState {}

export class UpdateProfileLoaded extends AuthState {}

export class DeleteProfileLoading extends AuthState {}

export class DeleteProfileLoaded extends AuthState {}
