import { CubitState } from '../../../../core/platform/cubit_state';
import { AppConfigEntity } from '../../domain/entities/app_config_entity';

export abstract class AppConfigState extends CubitState {}

export class AppConfigInitial extends AppConfigState {}

export class AppConfigLoaded extends AppConfigState {
  constructor(readonly config: AppConfigEntity) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.config];
  }
}

export class AppConfigError extends AppConfigState {
  readonly fallbackConfig: AppConfigEntity = AppConfigEntity.safeDefaults;
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message, this.fallbackConfig];
  }
}
