import { Equatable } from '../../../../core/platform/equatable';
import type { UserProfileEntity } from '../../domain/entities/user_profile_entity';

export enum ProfileErrorType {
  offline = 'offline',
  unknown = 'unknown',
  duplicate = 'duplicate',
  unauthorized = 'unauthorized',
  server = 'server',
}

export abstract class ProfileState extends Equatable {}

export class ProfileInitial extends ProfileState {}
export class ProfileLoading extends ProfileState {}

/** A state that carries the profile: the holder's only cache of it. */
export abstract class ProfileWithData extends ProfileState {
  constructor(readonly profile: UserProfileEntity) {
    super();
  }
}

export class ProfileLoaded extends ProfileWithData {}
/** Carries the profile as it was before the save. */
export class ProfileUpdating extends ProfileWithData {}
/** Carries the profile as the backend returned it. */
export class ProfileUpdated extends ProfileWithData {}
/** Carries the profile as it was before the upload. */
export class ProfileImageUploading extends ProfileWithData {}

export class ProfileError extends ProfileState {
  constructor(
    readonly message: string,
    readonly errorType: ProfileErrorType,
  ) {
    super();
  }
}
