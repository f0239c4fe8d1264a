import type { Either } from '../platform/either';
import type { Failure } from '../errors/failure';

export type Result<T> = Promise<Either<Failure, T>>;

export interface UseCase<T, P = void> {
  call(params: P): Result<T>;
}

// Parameter object of a use case that needs no input.
export class NoParams {
  static readonly instance = new NoParams();
}
