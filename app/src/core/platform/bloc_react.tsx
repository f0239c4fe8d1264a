import {
  Children,
  cloneElement,
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { Cubit } from './cubit';

// React bindings for state holders: providers keyed by class, state hooks, builders and listeners.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any holder, whatever its state type
export type AnyCubit = Cubit<any>;
export type CubitClass<C extends AnyCubit> = abstract new (...args: never[]) => C;
export type StateOf<C> = C extends Cubit<infer S> ? S : never;

// One provided holder; made at its first lookup unless given as a value.
class ProvidedCubit {
  private instance: AnyCubit | undefined;
  created = false;

  constructor(
    readonly type: CubitClass<AnyCubit>,
    private readonly create: (() => AnyCubit) | undefined,
    value: AnyCubit | undefined,
  ) {
    this.instance = value;
  }

  get(): AnyCubit {
    if (!this.instance) {
      if (!this.create) throw new Error(`BlocProvider<${this.type.name}> has neither create nor value`);
      const made = this.create();
      if (!(made instanceof this.type)) {
        const kind = (made as unknown as object | null)?.constructor?.name;
        throw new Error(`BlocProvider<${this.type.name}>: create returned a ${kind}`);
      }
      this.instance = made;
      this.created = true;
    }
    return this.instance;
  }

  get owned(): AnyCubit | undefined {
    return this.created ? this.instance : undefined;
  }

  /** The holder if it exists (given, or made by a lookup); never makes one. */
  get existing(): AnyCubit | undefined {
    return this.instance;
  }
}

const provides = (provided: CubitClass<AnyCubit>, type: CubitClass<AnyCubit>): boolean =>
  provided === type || provided.prototype instanceof type;

interface ProviderScope {
  /** The holder of this class (or of a subclass) that this provider gives, if it gives one. */
  find(type: CubitClass<AnyCubit>): ProvidedCubit | undefined;
  readonly parent: ProviderScope | null;
}

const ProviderScopeContext = createContext<ProviderScope | null>(null);

export type BlocProviderProps<C extends AnyCubit> = {
  /** The class it is looked up by (`useBloc(type)`); subclasses of it may be provided. */
  type: CubitClass<C>;
  children?: ReactNode;
} & (
  | {
      /** Called at the first lookup (or at mount with `lazy={false}`); the provider closes what it made. */
      create: () => C;
      lazy?: boolean;
      value?: undefined;
    }
  | {
      /** An existing holder; the provider does not close it. */
      value: C;
      create?: undefined;
      lazy?: undefined;
    }
);

/**
 * Closes what a provider made once it has unmounted; deferred by a microtask so that a
 * development-mode unmount and remount keeps the holders.
 */
function useCloseAfterUnmount<S>(scope: S, close: (scope: S) => void): void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void Promise.resolve().then(() => {
        if (!mounted.current) close(scope);
      });
    };
  }, [scope, close]);
}

const closeOwnedEntry = (scope: { entry: ProvidedCubit }): void => void scope.entry.owned?.close();

const closeOwnedEntries = (scope: { entries: Map<CubitClass<AnyCubit>, ProvidedCubit> }): void => {
  for (const entry of scope.entries.values()) void entry.owned?.close();
};

export function BlocProvider<C extends AnyCubit>(props: BlocProviderProps<C>): ReactElement {
  const { type, create, value, lazy = true, children } = props;
  const parent = useContext(ProviderScopeContext);
  const [scope] = useState(() => {
    const entry = new ProvidedCubit(type, create, value);
    return {
      entry,
      parent,
      find: (wanted: CubitClass<AnyCubit>) => (provides(type, wanted) ? entry : undefined),
    };
  });
  if (value !== undefined && scope.entry.get() !== value) {
    throw new Error(
      `BlocProvider<${type.name}>: the provided value must not change; use a key to replace it`,
    );
  }

  useEffect(() => {
    if (!lazy) scope.entry.get();
  }, [lazy, scope]);

  useCloseAfterUnmount(scope, closeOwnedEntry);

  return <ProviderScopeContext.Provider value={scope}>{children}</ProviderScopeContext.Provider>;
}

/**
 * Holders provided for a whole tree whose classes arrive with later code: that code declares each
 * one (its class and how to make it) before anything looks it up. A class declared again keeps its
 * first declaration.
 */
export class BlocDeclarations {
  private readonly creates = new Map<CubitClass<AnyCubit>, () => AnyCubit>();

  declare<C extends AnyCubit>(type: CubitClass<C>, create: () => C): void {
    if (!this.creates.has(type)) this.creates.set(type, create);
  }

  /** The declared classes, in the order they were declared. */
  get types(): CubitClass<AnyCubit>[] {
    return [...this.creates.keys()];
  }

  /** The declared class that provides `type` (itself or a subclass), with how to make it. */
  declarationOf(type: CubitClass<AnyCubit>): [CubitClass<AnyCubit>, () => AnyCubit] | undefined {
    const exact = this.creates.get(type);
    if (exact) return [type, exact];
    return [...this.creates].find(([declared]) => provides(declared, type));
  }
}

/**
 * Provides every holder of `declarations`, declared before or after it was mounted, as a
 * `BlocProvider` with `create` at its place would: each is made at its first lookup, once for this
 * provider, and closed with it.
 */
export function DeclaredBlocProvider({
  declarations,
  children,
}: {
  declarations: BlocDeclarations;
  children?: ReactNode;
}): ReactElement {
  const parent = useContext(ProviderScopeContext);
  const [scope] = useState(() => {
    const entries = new Map<CubitClass<AnyCubit>, ProvidedCubit>();
    const find = (type: CubitClass<AnyCubit>): ProvidedCubit | undefined => {
      const declaration = declarations.declarationOf(type);
      if (!declaration) return undefined;
      const [declared, create] = declaration;
      let entry = entries.get(declared);
      if (!entry) {
        entry = new ProvidedCubit(declared, create, undefined);
        entries.set(declared, entry);
      }
      return entry;
    };
    return { entries, parent, find };
  });

  useCloseAfterUnmount(scope, closeOwnedEntries);

  return <ProviderScopeContext.Provider value={scope}>{children}</ProviderScopeContext.Provider>;
}

/** Nests the given providers, the first outermost, around the children. */
export function MultiBlocProvider({
  providers,
  children,
}: {
  providers: ReactElement<{ children?: ReactNode }>[];
  children?: ReactNode;
}): ReactElement {
  let tree: ReactNode = children;
  for (const provider of Children.toArray(providers).reverse()) {
    if (!isValidElement<{ children?: ReactNode }>(provider))
      throw new Error('MultiBlocProvider takes elements');
    tree = cloneElement(provider, undefined, tree);
  }
  return <>{tree}</>;
}

function providerOf(scope: ProviderScope | null, type: CubitClass<AnyCubit>): ProvidedCubit {
  for (let s = scope; s; s = s.parent) {
    const entry = s.find(type);
    if (entry) return entry;
  }
  throw new Error(`No BlocProvider<${type.name}> above this component`);
}

function lookup<C extends AnyCubit>(scope: ProviderScope | null, type: CubitClass<C>): C {
  return providerOf(scope, type).get() as C;
}

/**
 * Looks the nearest provided holders up when called rather than while drawing (a lazy one is made
 * then), for work that may come long after, if ever.
 */
export function useBlocLookup(): <C extends AnyCubit>(type: CubitClass<C>) => C {
  const scope = useContext(ProviderScopeContext);
  return useCallback(<C extends AnyCubit>(type: CubitClass<C>): C => lookup(scope, type), [scope]);
}

/**
 * As `useBlocLookup`, but the lookup finds only a holder that exists: a lazy one that nothing has
 * asked for yet is not made (undefined), for work that concerns only holders in use.
 */
export function useExistingBlocLookup(): <C extends AnyCubit>(type: CubitClass<C>) => C | undefined {
  const scope = useContext(ProviderScopeContext);
  return useCallback(
    <C extends AnyCubit>(type: CubitClass<C>): C | undefined =>
      providerOf(scope, type).existing as C | undefined,
    [scope],
  );
}

/** The nearest provided holder of this class (made now if it is lazy and not made yet). */
export function useBloc<C extends AnyCubit>(type: CubitClass<C>): C {
  return lookup(useContext(ProviderScopeContext), type);
}

/**
 * The holder's current state; the component re-renders when the holder emits
 * (and, with `buildWhen`, only when it says so).
 */
export function useBlocState<S>(cubit: Cubit<S>, buildWhen?: (previous: S, current: S) => boolean): S {
  const store = useMemo(() => new BuiltState(cubit), [cubit]);
  useLayoutEffect(() => store.filterWith(buildWhen));
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

// The state last built from one holder; `buildWhen` decides which later states replace it.
class BuiltState<S> {
  private built: S;
  private buildWhen: ((previous: S, current: S) => boolean) | undefined;

  constructor(private readonly cubit: Cubit<S>) {
    this.built = cubit.state;
  }

  filterWith(buildWhen: ((previous: S, current: S) => boolean) | undefined): void {
    this.buildWhen = buildWhen;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    const take = (next: S) => {
      if (Object.is(this.built, next)) return;
      if (this.buildWhen && !this.buildWhen(this.built, next)) return;
      this.built = next;
      onChange();
    };
    const unsubscribe = this.cubit.listen(take);
    // A state emitted between render and subscription is not lost.
    take(this.cubit.state);
    return unsubscribe;
  };

  readonly getSnapshot = (): S => this.built;
}

/** Runs `listener` for each later state (filtered by `listenWhen`), never for the current one. */
export function useBlocListener<S>(
  cubit: Cubit<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const hear = useEffectEvent((previous: S, state: S) => {
    if (!listenWhen || listenWhen(previous, state)) listener(state);
  });
  useEffect(() => {
    let previous = cubit.state;
    return cubit.listen((state) => {
      const before = previous;
      previous = state;
      hear(before, state);
    });
  }, [cubit]);
}

type Source<C extends AnyCubit> = { bloc: C; type?: undefined } | { type: CubitClass<C>; bloc?: undefined };

function useSource<C extends AnyCubit>(source: Source<C>): C {
  const scope = useContext(ProviderScopeContext);
  return source.bloc ?? lookup(scope, source.type as CubitClass<C>);
}

export type BlocBuilderProps<C extends AnyCubit> = Source<C> & {
  buildWhen?: (previous: StateOf<C>, current: StateOf<C>) => boolean;
  builder: (state: StateOf<C>) => ReactNode;
};

export function BlocBuilder<C extends AnyCubit>(props: BlocBuilderProps<C>): ReactNode {
  const cubit = useSource(props);
  const state = useBlocState(cubit as Cubit<StateOf<C>>, props.buildWhen);
  return props.builder(state);
}

export type BlocListenerProps<C extends AnyCubit> = Source<C> & {
  listenWhen?: (previous: StateOf<C>, current: StateOf<C>) => boolean;
  listener: (state: StateOf<C>) => void;
  children?: ReactNode;
};

export function BlocListener<C extends AnyCubit>(props: BlocListenerProps<C>): ReactNode {
  const cubit = useSource(props);
  useBlocListener(cubit as Cubit<StateOf<C>>, props.listener, props.listenWhen);
  return props.children;
}

export type BlocConsumerProps<C extends AnyCubit> = Source<C> & {
  listenWhen?: (previous: StateOf<C>, current: StateOf<C>) => boolean;
  listener: (state: StateOf<C>) => void;
  buildWhen?: (previous: StateOf<C>, current: StateOf<C>) => boolean;
  builder: (state: StateOf<C>) => ReactNode;
};

export function BlocConsumer<C extends AnyCubit>(props: BlocConsumerProps<C>): ReactNode {
  const cubit = useSource(props) as Cubit<StateOf<C>>;
  useBlocListener(cubit, props.listener, props.listenWhen);
  const state = useBlocState(cubit, props.buildWhen);
  return props.builder(state);
}
