/*
 * Forwards one picture's upload to the repository and gives back its URL, or the failure, for the
 * registration to use.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { PickedFile } from '../../../../core/platform/picked_file';
import { AuthRepository } from '../repositories/auth_repository';

export class UploadImagesUsecase {
  constructor(private readonly repository: AuthRepository) {}

  call({ file, bucket, userId }: { file: PickedFile; bucket: string; userId: string }): Result<string> {
    return this.repository.uploadUserImage(bucket, file, userId);
  }
}
