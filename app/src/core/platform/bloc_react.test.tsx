/*
 * Exercises the React bindings with two small cubits: which states cause a render, when a holder
 * is made and closed, which provider a lookup reaches, and what the filter callbacks let through.
 * Emissions to a mounted tree run inside act, so React has finished rendering before the screen is
 * read. The lifetime tests use StrictMode, whose double mount runs the providers' cleanup once
 * early, and an empty async act, which lets the deferred close run before isClosed is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Profiler, StrictMode, type ReactNode } from 'react';
import { Cubit } from './cubit';
import { Equatable } from './equatable';
import {
  BlocBuilder,
  BlocConsumer,
  BlocListener,
  BlocDeclarations,
  BlocProvider,
  DeclaredBlocProvider,
  MultiBlocProvider,
  useBloc,
  useBlocState,
  useExistingBlocLookup,
} from './bloc_react';
import { itemAt } from '../../../tests/support/items';

class CountState extends Equatable {
  constructor(
    readonly count: number,
    readonly label = '',
  ) {
    super();
  }
  override get props() {
    // Both fields take part in equality, so a new label with the same count is still a new state.
    return [this.count, this.label];
  }
}

class CounterCubit extends Cubit<CountState> {
  constructor() {
    super(new CountState(0));
  }
  set(count: number, label = '') {
    this.emit(new CountState(count, label));
  }
}
class OtherCubit extends Cubit<string> {
  constructor() {
    super('other');
  }
}

function Count({ onRender }: { onRender?: () => void }) {
  // The lookup happens while rendering, so drawing this component is what makes a lazy holder.
  const state = useBlocState(useBloc(CounterCubit));
  onRender?.();
  return <p>count {state.count}</p>;
}

describe('state holder bindings', () => {
  it('re-renders on a new state and not on one equal to the current state', () => {
    const cubit = new CounterCubit();
    let renders = 0;
    render(
      <BlocProvider type={CounterCubit} value={cubit}>
        <Profiler id="count" onRender={() => renders++}>
          <Count />
        </Profiler>
      </BlocProvider>,
    );
    act(() => cubit.set(1));
    expect(screen.getByText('count 1')).toBeTruthy();
    // Later checks compare with this number, so they don't depend on how many commits the mount
    // took.
    const afterFirst = renders;

    // set builds a new object with equal props. The binding itself compares by identity only, so
    // the cubit has to hold this state back for the count to stay the same.
    act(() => cubit.set(1));
    expect(renders).toBe(afterFirst);

    act(() => cubit.set(2));
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(renders).toBe(afterFirst + 1);
  });

  it('refuses to emit once closed', async () => {
    const cubit = new CounterCubit();
    await cubit.close();
    expect(cubit.isClosed).toBe(true);
    expect(() => cubit.set(5)).toThrow(/after calling close/);
  });

  it('creates lazily at the first lookup and closes only what it created when unmounted', async () => {
    const create = vi.fn(() => new CounterCubit());
    const given = new OtherCubit();
    const { rerender, unmount } = render(
      <StrictMode>
        <BlocProvider type={CounterCubit} create={create}>
          <BlocProvider type={OtherCubit} value={given}>
            <p>no lookup yet</p>
          </BlocProvider>
        </BlocProvider>
      </StrictMode>,
    );
    expect(create).not.toHaveBeenCalled();

    // The providers keep their place and type in the tree, so they keep their scope; only the
    // innermost child changes.
    rerender(
      <StrictMode>
        <BlocProvider type={CounterCubit} create={create}>
          <BlocProvider type={OtherCubit} value={given}>
            <Count />
          </BlocProvider>
        </BlocProvider>
      </StrictMode>,
    );
    // StrictMode renders Count twice, but both renders reach the same provider entry, which keeps
    // the holder it made first.
    expect(create).toHaveBeenCalledTimes(1);
    const made = itemAt(create.mock.results, 0).value as CounterCubit;
    // The development double mount must not close the holder.
    await act(async () => {});
    // Nothing was awaited since the first render, so the close queued by the double mount ran only
    // in the act above, when the holder already existed. It found the provider mounted again and
    // left the holder open.
    expect(made.isClosed).toBe(false);

    unmount();
    await act(async () => {});
    expect(made.isClosed).toBe(true);
    // A holder passed as value is never marked as created by the provider, so unmounting leaves it
    // to its owner.
    expect(given.isClosed).toBe(false);
  });

  it('provides what is declared after it was mounted, once for the provider, lets other classes through, and closes what it made', async () => {
    const declarations = new BlocDeclarations();
    const outer = new OtherCubit();
    const create = vi.fn(() => new CounterCubit());
    // Whether the lookups drawn before it have made the holder.
    function Existing() {
      // This lookup makes no holder, but it throws when no provider knows the class, so Existing
      // may be drawn only after the declaration.
      const existing = useExistingBlocLookup();
      return <p>{existing(CounterCubit) ? 'made' : 'not made'}</p>;
    }
    const tree = (children: ReactNode) => (
      <StrictMode>
        <BlocProvider type={OtherCubit} value={outer}>
          <DeclaredBlocProvider declarations={declarations}>
            <BlocBuilder type={OtherCubit} builder={(s) => <p>{s}</p>} />
            {children}
          </DeclaredBlocProvider>
        </BlocProvider>
      </StrictMode>
    );
    const { rerender, unmount } = render(tree(null));
    // OtherCubit is not declared, so the lookup goes on to the provider outside.
    expect(screen.getByText('other')).toBeTruthy();

    // Declared once the tree is drawn (its code has arrived), then looked up twice: one holder.
    declarations.declare(CounterCubit, create);
    // Ignored, as the first declaration stays. Had it replaced the first, the create spy would
    // never be called.
    declarations.declare(CounterCubit, () => new CounterCubit());
    rerender(tree(<Existing />));
    expect(screen.getByText('not made')).toBeTruthy();
    // Existing comes last because siblings render in order: the Counts have made the holder by the
    // time it looks.
    rerender(
      tree(
        <>
          <Count />
          <Count />
          <Existing />
        </>,
      ),
    );
    expect(screen.getAllByText('count 0')).toHaveLength(2);
    expect(create).toHaveBeenCalledTimes(1);
    const made = itemAt(create.mock.results, 0).value as CounterCubit;
    expect(screen.getByText('made')).toBeTruthy();
    await act(async () => {});
    expect(made.isClosed).toBe(false);

    unmount();
    await act(async () => {});
    expect(made.isClosed).toBe(true);
    expect(outer.isClosed).toBe(false);
  });

  it('finds the nearest provider by class and names a missing one', () => {
    const outer = new CounterCubit();
    const inner = new CounterCubit();
    outer.set(1);
    inner.set(2);
    // The first provider in the list becomes the outermost. The first Count finds only the outer
    // cubit with 1, while the nested one meets the inner provider first and shows 2.
    render(
      <MultiBlocProvider
        providers={[
          <BlocProvider key="c" type={CounterCubit} value={outer} />,
          <BlocProvider key="o" type={OtherCubit} create={() => new OtherCubit()} />,
        ]}
      >
        <BlocBuilder type={OtherCubit} builder={(s) => <p>{s}</p>} />
        <Count />
        <BlocProvider type={CounterCubit} value={inner}>
          <Count />
        </BlocProvider>
      </MultiBlocProvider>,
    );
    expect(screen.getByText('other')).toBeTruthy();
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(screen.getByText('count 2')).toBeTruthy();

    // React reports errors thrown while rendering to the console; the spy keeps the expected one
    // out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Count />)).toThrow('No BlocProvider<CounterCubit> above this component');
    spy.mockRestore();
  });

  it('filters rebuilds with buildWhen and side effects with listenWhen', () => {
    const cubit = new CounterCubit();
    const heard: number[] = [];
    const consumed: string[] = [];
    function Tree(): ReactNode {
      return (
        <>
          <BlocBuilder
            bloc={cubit}
            buildWhen={(prev, cur) => prev.count !== cur.count}
            builder={(s) => <p>built {`${s.count}${s.label}`}</p>}
          />
          <BlocListener
            bloc={cubit}
            listenWhen={(prev, cur) => cur.count > prev.count}
            listener={(s) => heard.push(s.count)}
          >
            <span>child</span>
          </BlocListener>
          <BlocConsumer
            bloc={cubit}
            listener={(s) => consumed.push(s.label)}
            builder={(s) => <p>consumer {s.label}</p>}
          />
        </>
      );
    }
    render(<Tree />);
    // The state present at mount is not passed to a listener.
    expect(heard).toEqual([]);

    act(() => cubit.set(0, 'x'));
    // The count stayed 0, so buildWhen refused the new state and the label x is not drawn; the
    // unfiltered consumer does show it.
    expect(screen.getByText('built 0')).toBeTruthy();
    expect(screen.getByText('consumer x')).toBeTruthy();

    act(() => cubit.set(3, 'y'));
    act(() => cubit.set(1, 'y'));
    expect(screen.getByText('built 1y')).toBeTruthy();
    expect(screen.getByText('child')).toBeTruthy();
    // 3 is heard because it is above 0. 1 is dropped because listenWhen compares it with the state
    // just before it, 3.
    expect(heard).toEqual([3]);
    // The label y arrives twice because the two states differ in count, and this listener has no
    // filter.
    expect(consumed).toEqual(['x', 'y', 'y']);
  });
});
