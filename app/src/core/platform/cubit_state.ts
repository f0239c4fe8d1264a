import { Equatable } from './equatable';

/**
 * A state holder's state. One with no fields of its own equals another of its class, so emitting
 * it twice in a row is skipped; a state with fields names them in `props`.
 */
export abstract class CubitState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
