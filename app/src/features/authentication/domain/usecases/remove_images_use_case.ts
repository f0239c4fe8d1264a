/*
 * Forwards one picture's removal to the repository; file, bucket and user id must be those of the
 * upload being undone.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { PickedFile } from '../../../../core/platform/picked_file';
import { AuthRepository } from '../repositories/auth_repository';

export class RemoveImagesUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call({ file, bucket, userId }: { file: PickedFile; bucket: string; userId: string }): Result<void> {
    return this.repository.removeUserImage(bucket, file, userId);
  }
}
