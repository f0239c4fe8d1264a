import { left, right, type Either } from '../platform/either';
import { ServerException } from './exceptions';
import { refusedOr, ServerFailure, UnexpectedFailure, type Failure } from './failure';

/** A repository's wrapper: what a call gives, or the failure `failureOf` makes of what it threw. */
export function guardedBy(failureOf: (error: unknown) => Failure) {
  return async <T>(run: () => Promise<T>): Promise<Either<Failure, T>> => {
    try {
      return right(await run());
    } catch (error) {
      return left(failureOf(error));
    }
  };
}

/** As `guardedBy`, but without a connection the call is not made and `offline` is the answer. */
export function guardedOnline(
  isConnected: () => Promise<boolean>,
  offline: Failure,
  failureOf: (error: unknown) => Failure,
) {
  const guarded = guardedBy(failureOf);
  return async <T>(run: () => Promise<T>): Promise<Either<Failure, T>> =>
    (await isConnected()) ? guarded(run) : left(offline);
}

/**
 * A ServerException as the server's refusal when it gave a reason, else as a ServerFailure saying `message`;
 * anything else is unexpected.
 */
export function serverFailureOr(message: (error: ServerException) => string) {
  return (error: unknown): Failure =>
    error instanceof ServerException
      ? refusedOr(error, () => new ServerFailure(message(error)))
      : UnexpectedFailure.instance;
}
