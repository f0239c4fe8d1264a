/*
 * Forwards a picture to the repository, turning named arguments into positional ones, and gives
 * back the picture's public URL.
 */
import type { Result } from '../../../../core/usecase/usecase';
import { ProfileRepository } from '../repositories/profile_repository';

export class UploadProfileImageUseCase {
  constructor(private readonly repository: ProfileRepository) {}

  call({ file, bucket, path }: { file: Blob; bucket: string; path: string }): Result<string> {
    return this.repository.uploadImage(bucket, file, path);
  }
}
