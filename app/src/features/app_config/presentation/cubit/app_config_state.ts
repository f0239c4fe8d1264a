/*
 * The states of the configuration cubit: the loaded one carries the parsed switches, the error one
 * a message plus the all-off defaults, so both offer a configuration to run with.
 */
import { Equatable } from '../../../../core/platform/equatable';
import { AppConfigEntity } from '../../domain/entities/app_config_entity';

export abstract class AppConfigState extends Equatable {}

export class AppConfigInitial extends AppConfigState {}

export class AppConfigLoaded extends AppConfigState {
  constructor(readonly config: AppConfigEntity) {
    super();
  }
}

export class AppConfigError extends AppConfigState {
  readonly fallbackConfig: AppConfigEntity = AppConfigEntity.safeDefaults;
  constructor(readonly message: string) {
    super();
  }
}
