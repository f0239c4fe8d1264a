import type { AppConstantEntity } from '../../domain/entities/app_constant_entity';

// Plain classes: compared by identity, so every emission reaches the listeners.
export abstract class AppConstantsState {}

export class AppConstantsInitial extends AppConstantsState {}

export class AppConstantsLoading extends AppConstantsState {}

export class AppConstantsLoaded extends AppConstantsState {
  constructor(readonly constants: readonly AppConstantEntity[]) {
    super();
  }
}

export class AppConstantsError extends AppConstantsState {}
