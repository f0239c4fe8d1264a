/*
 * Models the loading of the account record as separate classes, so a reader narrows the state with
 * instanceof before using its data. Only the loaded state carries the record; an error holds a
 * user text and a kind, not earlier data.
 */
import { Equatable } from '../../../../core/platform/equatable';
import type { UserDataEntities } from '../../../authentication/domain/entities/user_data_entities';

export enum UserDataErrorType {
  offline = 'offline',
  unknown = 'unknown',
  notFound = 'notFound',
  unauthorized = 'unauthorized',
  server = 'server',
}

export abstract class UserDataState extends Equatable {}

export class UserDataInitial extends UserDataState {}
export class UserDataLoading extends UserDataState {}

export class UserDataLoaded extends UserDataState {
  constructor(readonly userData: UserDataEntities) {
    super();
  }
}

export class UserDataError extends UserDataState {
  constructor(
    readonly message: string,
    readonly errorType: UserDataErrorType,
  ) {
    super();
  }
}
