import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { CubitState } from './cubit_state';

abstract class LoadState extends CubitState {}
class Loading extends LoadState {}
class Idle extends LoadState {}
class Failed extends LoadState {
  constructor(readonly message: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.message];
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
  it('lets a holder skip a repeated field-less state, but not another class or another text', () => {
    const cubit = new LoadCubit();
    const seen: LoadState[] = [];
    cubit.listen((state) => seen.push(state));
    for (const state of [
      new Loading(),
      new Loading(),
      new Idle(),
      new Failed('a'),
      new Failed('a'),
      new Failed('b'),
    ]) {
      cubit.show(state);
    }
    expect(seen.map((s) => (s instanceof Failed ? `Failed ${s.message}` : s.constructor.name))).toEqual([
      'Loading',
      'Idle',
      'Failed a',
      'Failed b',
    ]);
  });
});
