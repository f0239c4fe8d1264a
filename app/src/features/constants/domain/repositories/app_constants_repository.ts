/*
 * Contract through which the use case obtains constants, independent of their source.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { AppConstantEntity } from '../entities/app_constant_entity';

export abstract class AppConstantsRepository {
  abstract getConstants(): Result<AppConstantEntity[]>;
}
