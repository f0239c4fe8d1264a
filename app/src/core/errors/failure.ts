import { Equatable } from '../platform/equatable';
import { serverReasonOf, type ServerReason } from './server_reason';

export abstract class Failure extends Equatable {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class ServerFailure extends Failure {}

/** The server refused with a reason; `message` is what the user reads. */
export class RefusedFailure extends ServerFailure {
  constructor(readonly reason: ServerReason) {
    super(reason.text);
  }
  override get props(): readonly unknown[] {
    return [this.message, this.reason.code];
  }
}

/** A RefusedFailure when the server gave a reason for `error`, else what `otherwise` makes. */
export function refusedOr(error: unknown, otherwise: () => Failure): Failure {
  const reason = serverReasonOf(error);
  return reason ? new RefusedFailure(reason) : otherwise();
}

/** The server's reason carried by `failure`, else `fallback`. */
export function reasonOr(failure: Failure, fallback: string): string {
  return failure instanceof RefusedFailure ? failure.message : fallback;
}

export class OfflineFailure extends Failure {
  static readonly instance = new OfflineFailure();
  constructor() {
    super('Please check your internet connection.');
  }
}

export class CacheFailure extends Failure {
  static readonly instance = new CacheFailure();
  constructor() {
    super('Local cache error.');
  }
}

export class UnexpectedFailure extends Failure {
  static readonly instance = new UnexpectedFailure();
  constructor() {
    super('Something went wrong, please try again.');
  }
}
