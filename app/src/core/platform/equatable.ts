import { dequal } from 'dequal';

// Value equality: two objects of one class are equal when their `props` are.
export abstract class Equatable {
  /**
   * The values compared: by default those of every field the object holds. A class compared by
   * something else (a date by its time, a list by its items' own values, some fields only) says so.
   */
  get props(): readonly unknown[] {
    return Object.values(this) as unknown[];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return dequal(this.props, other.props);
  }
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Equatable) return a.equals(b);
  return Object.is(a, b);
}
