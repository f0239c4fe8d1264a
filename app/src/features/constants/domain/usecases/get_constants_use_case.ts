/*
 * Passes a call straight to the repository and returns its Result unchanged, so failures stay
 * values that the caller has to fold.
 */
import type { Result, UseCase } from '../../../../core/usecase/usecase';
import type { AppConstantEntity } from '../entities/app_constant_entity';
import { AppConstantsRepository } from '../repositories/app_constants_repository';

export class GetConstantsUseCase implements UseCase<AppConstantEntity[]> {
  constructor(private readonly repository: AppConstantsRepository) {}

  call(): Result<AppConstantEntity[]> {
    return this.repository.getConstants();
  }
}
