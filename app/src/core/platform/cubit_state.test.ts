/*
 * Checks that a cubit drops a state equal to its current one when states extend `CubitState`. The
 * states go through `show`, which exposes `emit`, and a listener collects what gets through.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { CubitState } from './cubit_state';

abstract class LoadState extends CubitState {}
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

describe('CubitState', () => {
  it('lets a holder skip a repeated state, but not another class or other field values', () => {
    const cubit = new LoadCubit();
    const seen: LoadState[] = [];
    cubit.listen((state) => seen.push(state));
    // Seven states give five notifications: the second `Loading` and the second `Failed('a')`
    // repeat the state before them, while a changed message or code passes.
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
});
