/*
 * Failures are values that carry a user-facing message and hand it to `Equatable` as their one
 * compared property. Those with a fixed text also offer a shared `instance`, while `ServerFailure`
 * takes its text from the caller.
 */
import { Equatable } from '../platform/equatable';

export abstract class Failure extends Equatable {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

export class ServerFailure extends Failure {}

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
