import { Equatable } from './equatable';

/**
 * A state holder's state, equal to another of its class that holds the same field values, so
 * emitting it twice in a row is skipped. A state compared by something else than its fields
 * (an entity list by the entities' own values, say) says so in `props`.
 */
export abstract class CubitState extends Equatable {
  get props(): readonly unknown[] {
    return Object.values(this) as unknown[];
  }
}
