import type { ReactNode } from 'react';
import type { DialogProps } from '@mui/material/Dialog';
import type { DrawerProps } from '@mui/material/Drawer';
import type { LazyCode } from './lazy_code';
import { holdTapsNearLastTap, releaseTapsNearLastTap } from './tap_hold';

// The navigator's stack of routes: pages, and dialogs and bottom sheets as routes of the same
// stack, so that back closes whatever is on top.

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

interface PopupOptions {
  /** Code the popup draws with, fetched apart: the popup opens once it has arrived. */
  code?: LazyCode<unknown>;
}

export interface DialogOptions extends PopupOptions {
  /** A tap on the barrier closes the dialog (default true). Back closes it unless a pop scope refuses. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  dialogProps?: Omit<DialogProps, 'open' | 'onClose' | 'children'>;
}

export interface BottomSheetOptions extends PopupOptions {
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

export interface PopScope {
  readonly canPop: boolean;
  readonly onPopInvoked: (didPop: boolean) => void;
}

let nextId = 1;

export interface BackHandler {
  readonly run: () => void;
  /** Which commit made it active: the effects of one commit run from the innermost component out. */
  readonly batch: number;
}

let batch = 0;
let batchOpen = false;

/** The number of the commit now registering: one for all registrations before the next microtask. */
export function currentBatch(): number {
  if (!batchOpen) {
    batchOpen = true;
    batch += 1;
    queueMicrotask(() => (batchOpen = false));
  }
  return batch;
}

export class RouteEntry {
  readonly id = nextId++;
  readonly scopes = new Map<number, PopScope>();
  /** Undo steps of the route's own (a form to close, a tab to leave). */
  readonly backHandlers = new Map<number, BackHandler>();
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
    for (const scope of [...this.scopes.values()]) scope.onPopInvoked(didPop);
  }

  /** The step made active last; of steps made active together, the innermost (it registered first). */
  get lastBackHandler(): (() => void) | undefined {
    let chosen: BackHandler | undefined;
    for (const handler of this.backHandlers.values()) {
      if (!chosen || handler.batch > chosen.batch) chosen = handler;
    }
    return chosen?.run;
  }
}

export interface Snapshot {
  readonly stack: readonly RouteEntry[];
  readonly exiting: readonly RouteEntry[];
  readonly overlays: ReadonlyMap<number, ReactNode>;
}

export type BackOutcome = 'popped' | 'blocked' | 'handled' | 'root';

function toBuilder(page: PageContent): () => ReactNode {
  return typeof page === 'function' ? page : () => page;
}

export class NavigatorController implements NavigatorState {
  private routes: RouteTable;
  private stack: RouteEntry[] = [];
  private exiting: RouteEntry[] = [];
  private overlays = new Map<number, ReactNode>();
  private snapshot: Snapshot;
  private readonly listeners = new Set<() => void>();
  private readonly backWatchers = new Set<() => void>();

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

  setRoutes(routes: RouteTable): void {
    this.routes = routes;
  }

  // --- store for useSyncExternalStore
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getSnapshot = (): Snapshot => this.snapshot;

  /** Hears every change of what the system back action would do (the history binding keeps its guard by it). */
  watchBack(watcher: () => void): () => void {
    this.backWatchers.add(watcher);
    return () => this.backWatchers.delete(watcher);
  }

  /** Whether the system back action has something to do here: a route to pop, a pop scope to refuse or a step to undo. */
  get handlesBack(): boolean {
    return this.canPop() || this.top.blocksPop || this.top.backHandlers.size > 0;
  }

  private makeSnapshot(): Snapshot {
    return { stack: [...this.stack], exiting: [...this.exiting], overlays: new Map(this.overlays) };
  }

  private changed(): void {
    this.snapshot = this.makeSnapshot();
    this.backChanged();
    for (const l of [...this.listeners]) l();
  }

  private backChanged(): void {
    for (const w of [...this.backWatchers]) w();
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
    if (entry.kind !== 'page') {
      this.exiting.push(entry);
      holdTapsNearLastTap();
    }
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

  /**
   * The system back action: refused by a pop scope, else the top route's latest undo step, else
   * pops; at the first route with nothing to undo, nothing to pop.
   */
  back(result?: unknown): BackOutcome {
    const top = this.top;
    if (top.blocksPop) {
      top.invokeScopes(false);
      return 'blocked';
    }
    const undo = top.lastBackHandler;
    if (undo) {
      undo();
      return 'handled';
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
    releaseTapsNearLastTap();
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
    this.backChanged();
  }
}
