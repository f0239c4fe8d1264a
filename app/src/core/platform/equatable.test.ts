/*
 * Covers value equality twice: through a cubit that skips repeated states, and by direct calls to
 * `equals`. The state classes declare no `props`, so their own fields decide; a subclass that
 * overrides `props` shows how a class narrows what is compared.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { Equatable } from './equatable';

abstract class LoadState extends Equatable {}
class Loading extends LoadState {}
class Idle extends LoadState {}
class Failed extends LoadState {
  constructor(
    readonly message: string,
    readonly code: number | null = null,
  ) {
    super();
  }
}

class LoadCubit extends Cubit<LoadState> {
  constructor() {
    super(new Idle());
  }
  show(state: LoadState): void {
    this.emit(state);
  }
}

describe('Equatable', () => {
  it('lets a holder skip a repeated state, but not another class or other field values', () => {
    const cubit = new LoadCubit();
    const seen: LoadState[] = [];
    cubit.listen((state) => seen.push(state));
    // Only neighbours matter: each state is compared with the one the cubit holds at that moment,
    // so seven shown states leave five seen.
    for (const state of [
      new Loading(),
      new Loading(),
      new Idle(),
      new Failed('a'),
      new Failed('a'),
      new Failed('b'),
      new Failed('b', 1),
    ]) {
      cubit.show(state);
    }
    expect(
      seen.map((s) => (s instanceof Failed ? `Failed ${s.message} ${s.code}` : s.constructor.name)),
    ).toEqual(['Loading', 'Idle', 'Failed a null', 'Failed b null', 'Failed b 1']);
  });

  it('compares by every field unless the class names its own values', () => {
    class Reading extends Equatable {
      constructor(
        readonly at: Date,
        readonly price: number,
        readonly note: string | null = null,
      ) {
        super();
      }
    }
    class Keyed extends Reading {
      override get props(): readonly unknown[] {
        return [this.price];
      }
    }
    const at = new Date(2026, 0, 1);
    // Two separate `Date` objects with the same time count as equal, because the field values are
    // compared deeply and not by reference.
    expect(new Reading(at, 3).equals(new Reading(new Date(at.getTime()), 3))).toBe(true);
    expect(new Reading(at, 3).equals(new Reading(at, 3, 'x'))).toBe(false);
    expect(new Reading(at, 3).equals(new Reading(new Date(at.getTime() + 1), 3))).toBe(false);
    // Date and note differ, but `props` holds just the price, 3 on both sides.
    expect(new Keyed(at, 3).equals(new Keyed(new Date(0), 3, 'x'))).toBe(true);
    // The classes must match exactly; being a subclass of `Reading` is not enough.
    expect(new Keyed(at, 3).equals(new Reading(at, 3))).toBe(false);
  });
});
