import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer, { type DrawerProps } from '@mui/material/Drawer';
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

// A stack of pages that stay mounted (only the top one shown), with dialogs and bottom sheets
// as routes of the same stack, so that back closes whatever is on top.

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteInfo {
  readonly name: string | null;
  readonly args: unknown;
  readonly kind: RouteKind;
  readonly isFirst: boolean;
}

export type RoutePredicate = (route: RouteInfo) => boolean;
export type RouteBuilder = (args: unknown) => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;
export type PageContent = ReactNode | (() => ReactNode);

/** Stops at the route pushed under this name. */
export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (default true). Back closes it unless a pop scope refuses. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  dialogProps?: Omit<DialogProps, 'open' | 'onClose' | 'children'>;
}

export interface BottomSheetOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  drawerProps?: Omit<DrawerProps, 'open' | 'onClose' | 'children' | 'anchor'>;
}

export interface OverlayHandle {
  update(node: ReactNode): void;
  remove(): void;
}

export interface NavigatorState {
  push<T = unknown>(page: PageContent): Promise<T | undefined>;
  pushReplacement<T = unknown>(page: PageContent, result?: unknown): Promise<T | undefined>;
  pushAndRemoveUntil<T = unknown>(page: PageContent, predicate: RoutePredicate): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined>;
  /** Removes the top route (page, dialog or sheet) and completes its push with `result`. The first route stays. */
  pop(result?: unknown): void;
  popUntil(predicate: RoutePredicate): void;
  canPop(): boolean;
  /** Pops as the system back action would: not when a pop scope of the top route refuses. Resolves to whether it popped. */
  maybePop(result?: unknown): Promise<boolean>;
  showDialog<T = unknown>(
    builder: (close: (value?: T) => void) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
  showModalBottomSheet<T = unknown>(
    builder: (close: (value?: T) => void) => ReactNode,
    options?: BottomSheetOptions,
  ): Promise<T | undefined>;
  /** Content above every route (message bars), inside the app's providers. */
  showOverlay(node: ReactNode): OverlayHandle;
}

/** Holds the navigator's state once it is mounted. Create it once (module level). */
export class NavigatorKey {
  current: NavigatorState | null = null;
}

interface PopScope {
  canPop: boolean;
  onPopInvoked: { current: ((didPop: boolean) => void) | undefined };
}

let nextId = 1;

class RouteEntry {
  readonly id = nextId++;
  readonly scopes = new Map<number, PopScope>();
  constructor(
    readonly kind: RouteKind,
    readonly name: string | null,
    readonly args: unknown,
    readonly build: () => ReactNode,
    readonly resolve: (value: unknown) => void,
    readonly options: DialogOptions | BottomSheetOptions = {},
  ) {}

  get blocksPop(): boolean {
    for (const scope of this.scopes.values()) if (!scope.canPop) return true;
    return false;
  }

  invokeScopes(didPop: boolean): void {
    for (const scope of [...this.scopes.values()]) scope.onPopInvoked.current?.(didPop);
  }
}

interface Snapshot {
  readonly stack: readonly RouteEntry[];
  readonly exiting: readonly RouteEntry[];
  readonly overlays: ReadonlyMap<number, ReactNode>;
}

type BackOutcome = 'popped' | 'blocked' | 'root';

const GUARD_STATE = { novalaNavigatorGuard: true };

function isGuardState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'novalaNavigatorGuard' in state;
}

function toBuilder(page: PageContent): () => ReactNode {
  return typeof page === 'function' ? page : () => page;
}

class NavigatorController implements NavigatorState {
  routes: RouteTable;
  private stack: RouteEntry[] = [];
  private exiting: RouteEntry[] = [];
  private overlays = new Map<number, ReactNode>();
  private snapshot: Snapshot;
  private readonly listeners = new Set<() => void>();
  private guard = false;
  private historyAttached = false;

  constructor(routes: RouteTable, home: ReactNode) {
    this.routes = routes;
    this.stack.push(
      new RouteEntry(
        'page',
        '/',
        undefined,
        () => home,
        () => {},
      ),
    );
    this.snapshot = this.makeSnapshot();
  }

  // --- store for useSyncExternalStore
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getSnapshot = (): Snapshot => this.snapshot;

  private makeSnapshot(): Snapshot {
    return { stack: [...this.stack], exiting: [...this.exiting], overlays: new Map(this.overlays) };
  }

  private changed(): void {
    this.snapshot = this.makeSnapshot();
    this.syncGuard();
    for (const l of [...this.listeners]) l();
  }

  private info(entry: RouteEntry): RouteInfo {
    return { name: entry.name, args: entry.args, kind: entry.kind, isFirst: this.stack[0] === entry };
  }

  private get top(): RouteEntry {
    const top = this.stack[this.stack.length - 1];
    if (!top) throw new Error('The navigator has no route');
    return top;
  }

  private resolveNamed(name: string, args: unknown): () => ReactNode {
    const builder = Object.hasOwn(this.routes, name) ? this.routes[name] : undefined;
    if (builder) return () => builder(args);
    if (name === '/') return this.stack[0]?.name === '/' ? this.stack[0].build : () => null;
    throw new Error(
      `Navigator: no route named "${name}" in the route table (known: ${Object.keys(this.routes).join(', ')})`,
    );
  }

  private add<T>(
    kind: RouteKind,
    name: string | null,
    args: unknown,
    build: () => ReactNode,
    options?: DialogOptions | BottomSheetOptions,
  ): { entry: RouteEntry; done: Promise<T | undefined> } {
    let resolve!: (value: unknown) => void;
    const done = new Promise<T | undefined>((r) => (resolve = r as (value: unknown) => void));
    const entry = new RouteEntry(kind, name, args, build, resolve, options);
    this.stack.push(entry);
    return { entry, done };
  }

  private finish(entry: RouteEntry, result: unknown): void {
    if (entry.kind !== 'page') this.exiting.push(entry);
    entry.resolve(result);
  }

  private removeWhile(predicate: RoutePredicate): void {
    while (this.stack.length > 0 && !predicate(this.info(this.top))) {
      this.finish(this.stack.pop()!, undefined);
    }
  }

  // --- pages
  push<T>(page: PageContent): Promise<T | undefined> {
    const { done } = this.add<T>('page', null, undefined, toBuilder(page));
    this.changed();
    return done;
  }

  pushReplacement<T>(page: PageContent, result?: unknown): Promise<T | undefined> {
    return this.replaceTop<T>(null, undefined, toBuilder(page), result);
  }

  pushAndRemoveUntil<T>(page: PageContent, predicate: RoutePredicate): Promise<T | undefined> {
    this.removeWhile(predicate);
    const { done } = this.add<T>('page', null, undefined, toBuilder(page));
    this.changed();
    return done;
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    const { done } = this.add<T>('page', name, args, this.resolveNamed(name, args));
    this.changed();
    return done;
  }

  pushReplacementNamed<T>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.replaceTop<T>(name, args, this.resolveNamed(name, args), result);
  }

  pushNamedAndRemoveUntil<T>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    const build = this.resolveNamed(name, args);
    this.removeWhile(predicate);
    const { done } = this.add<T>('page', name, args, build);
    this.changed();
    return done;
  }

  private replaceTop<T>(
    name: string | null,
    args: unknown,
    build: () => ReactNode,
    result: unknown,
  ): Promise<T | undefined> {
    const old = this.stack.pop();
    const { done } = this.add<T>('page', name, args, build);
    if (old) this.finish(old, result);
    this.changed();
    return done;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.finish(this.stack.pop()!, result);
    this.changed();
  }

  popUntil(predicate: RoutePredicate): void {
    let popped = false;
    while (this.canPop() && !predicate(this.info(this.top))) {
      this.finish(this.stack.pop()!, undefined);
      popped = true;
    }
    if (popped) this.changed();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  async maybePop(result?: unknown): Promise<boolean> {
    return this.back(result) === 'popped';
  }

  /** The system back action: refused by a pop scope, else pops; at the first route, nothing to pop. */
  back(result?: unknown): BackOutcome {
    const top = this.top;
    if (top.blocksPop) {
      top.invokeScopes(false);
      return 'blocked';
    }
    if (!this.canPop()) return 'root';
    this.pop(result);
    top.invokeScopes(true);
    return 'popped';
  }

  removeRoute(entry: RouteEntry, result: unknown): void {
    const index = this.stack.indexOf(entry);
    if (index <= 0) return;
    this.stack.splice(index, 1);
    this.finish(entry, result);
    this.changed();
  }

  exited(entry: RouteEntry): void {
    const index = this.exiting.indexOf(entry);
    if (index < 0) return;
    this.exiting.splice(index, 1);
    this.changed();
  }

  // --- dialogs and sheets
  showDialog<T>(
    builder: (close: (value?: T) => void) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined> {
    return this.popup<T>('dialog', builder, options);
  }

  showModalBottomSheet<T>(
    builder: (close: (value?: T) => void) => ReactNode,
    options?: BottomSheetOptions,
  ): Promise<T | undefined> {
    return this.popup<T>('sheet', builder, options);
  }

  private popup<T>(
    kind: 'dialog' | 'sheet',
    builder: (close: (value?: T) => void) => ReactNode,
    options: DialogOptions | BottomSheetOptions | undefined,
  ): Promise<T | undefined> {
    const holder: { entry?: RouteEntry } = {};
    const close = (value?: T) => holder.entry && this.removeRoute(holder.entry, value);
    const { entry, done } = this.add<T>(kind, null, undefined, () => builder(close), options);
    holder.entry = entry;
    this.changed();
    return done;
  }

  showOverlay(node: ReactNode): OverlayHandle {
    const id = nextId++;
    this.overlays.set(id, node);
    this.changed();
    return {
      update: (next) => {
        if (!this.overlays.has(id)) return;
        this.overlays.set(id, next);
        this.changed();
      },
      remove: () => {
        if (this.overlays.delete(id)) this.changed();
      },
    };
  }

  scopesChanged(): void {
    this.syncGuard();
  }

  // --- system back: the browser's history, or Android's back button
  attachSystemBack(): () => void {
    if (Capacitor.isNativePlatform()) {
      let handle: PluginListenerHandle | undefined;
      let detached = false;
      void App.addListener('backButton', () => {
        if (this.back() === 'root') void App.exitApp();
      }).then((h) => (detached ? void h.remove() : (handle = h)));
      return () => {
        detached = true;
        void handle?.remove();
      };
    }
    const onPopState = (event: PopStateEvent) => {
      if (isGuardState(event.state)) {
        this.guard = true; // came forward onto our guard entry
        return;
      }
      if (!this.guard) return;
      this.guard = false;
      this.back();
      this.syncGuard();
    };
    window.addEventListener('popstate', onPopState);
    this.historyAttached = true;
    this.guard = isGuardState(window.history.state);
    this.syncGuard();
    return () => {
      window.removeEventListener('popstate', onPopState);
      this.historyAttached = false;
    };
  }

  // One history entry above the page's own catches the browser's back while something can
  // be popped or a pop scope must refuse; programmatic pops leave history alone.
  private syncGuard(): void {
    if (!this.historyAttached || this.guard) return;
    if (this.canPop() || this.top.blocksPop) {
      window.history.pushState(GUARD_STATE, '');
      this.guard = true;
    }
  }
}

const NavigatorContext = createContext<NavigatorController | null>(null);

interface RouteScopeValue {
  readonly entry: RouteEntry;
  readonly isCurrent: boolean;
}
const RouteContext = createContext<RouteScopeValue | null>(null);

const RouteBody = memo(function RouteBody({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
});

function PopupRoute({
  entry,
  open,
  controller,
}: {
  entry: RouteEntry;
  open: boolean;
  controller: NavigatorController;
}): ReactElement {
  const { barrierDismissible = true, barrierColor } = entry.options;
  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
    if (!open) return;
    if (reason === 'backdropClick') {
      if (barrierDismissible) controller.removeRoute(entry, undefined);
    } else {
      controller.back();
    }
  };
  const backdrop = barrierColor ? { sx: { backgroundColor: barrierColor } } : undefined;
  const transition = { onExited: () => controller.exited(entry) };
  const body = (
    <RouteContext.Provider value={{ entry, isCurrent: open }}>
      <RouteBody build={entry.build} />
    </RouteContext.Provider>
  );
  if (entry.kind === 'dialog') {
    const props = (entry.options as DialogOptions).dialogProps;
    return (
      <Dialog
        {...props}
        open={open}
        onClose={onClose}
        slotProps={{ ...props?.slotProps, ...(backdrop && { backdrop }), transition }}
      >
        {body}
      </Dialog>
    );
  }
  const props = (entry.options as BottomSheetOptions).drawerProps;
  return (
    <Drawer
      {...props}
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ ...props?.slotProps, ...(backdrop && { backdrop }), transition }}
    >
      {body}
    </Drawer>
  );
}

export interface NavigatorProps {
  routes: RouteTable;
  /** The first route, named "/". */
  home: ReactNode;
  navigatorKey?: NavigatorKey;
  /** Wire the browser's back (history) or Android's back button (default true; one navigator only). */
  handleSystemBack?: boolean;
}

export function Navigator({
  routes,
  home,
  navigatorKey,
  handleSystemBack = true,
}: NavigatorProps): ReactElement {
  const [controller] = useState(() => new NavigatorController(routes, home));
  controller.routes = routes;
  if (navigatorKey) navigatorKey.current = controller;

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.current = controller;
    return () => {
      if (navigatorKey.current === controller) navigatorKey.current = null;
    };
  }, [navigatorKey, controller]);

  useEffect(
    () => (handleSystemBack ? controller.attachSystemBack() : undefined),
    [controller, handleSystemBack],
  );

  const { stack, exiting, overlays } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  let topPage = 0;
  stack.forEach((entry, i) => entry.kind === 'page' && (topPage = i));

  return (
    <NavigatorContext.Provider value={controller}>
      {stack.map((entry, i) =>
        entry.kind === 'page' ? (
          <div
            key={entry.id}
            data-route={entry.name ?? undefined}
            style={{ display: i === topPage ? 'contents' : 'none' }}
            inert={i !== topPage}
          >
            <RouteContext.Provider value={routeScope(entry, i === stack.length - 1)}>
              <RouteBody build={entry.build} />
            </RouteContext.Provider>
          </div>
        ) : (
          <PopupRoute key={entry.id} entry={entry} open={i > topPage} controller={controller} />
        ),
      )}
      {exiting.map((entry) => (
        <PopupRoute key={entry.id} entry={entry} open={false} controller={controller} />
      ))}
      {[...overlays].map(([id, node]) => (
        <div key={id}>{node}</div>
      ))}
    </NavigatorContext.Provider>
  );
}

// Stable context values so that pages re-render only when their own visibility changes.
const scopeCache = new WeakMap<RouteEntry, RouteScopeValue>();
function routeScope(entry: RouteEntry, isCurrent: boolean): RouteScopeValue {
  const cached = scopeCache.get(entry);
  if (cached && cached.isCurrent === isCurrent) return cached;
  const value = { entry, isCurrent };
  scopeCache.set(entry, value);
  return value;
}

/** The navigator this component is under. */
export function useNavigator(): NavigatorState {
  const controller = useContext(NavigatorContext);
  if (!controller) throw new Error('useNavigator: no Navigator above this component');
  return controller;
}

/** The arguments the current route was pushed with (named routes). */
export function useRouteArguments<T>(): T | undefined {
  return useContext(RouteContext)?.entry.args as T | undefined;
}

/** Whether this component's route is the top one (its page shown, no dialog over it). */
export function useIsCurrentRoute(): boolean {
  return useContext(RouteContext)?.isCurrent ?? true;
}

let nextScopeId = 1;

/**
 * While `canPop` is false, the system back action (browser back, Android back, Escape in a
 * dialog, `maybePop`) leaves this route in place. `onPopInvoked(didPop)` hears every attempt.
 */
export function usePopScope(canPop: boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const route = useContext(RouteContext);
  const controller = useContext(NavigatorContext);
  const callback = useRef(onPopInvoked);
  callback.current = onPopInvoked;
  const [id] = useState(() => nextScopeId++);
  const entry = route?.entry;
  useLayoutEffect(() => {
    if (!entry || !controller) return;
    entry.scopes.set(id, { canPop, onPopInvoked: callback });
    controller.scopesChanged();
    return () => {
      entry.scopes.delete(id);
      controller.scopesChanged();
    };
  }, [entry, controller, id, canPop]);
}
