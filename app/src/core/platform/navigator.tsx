import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { attachSystemBack } from './navigator_history';
import { useScreenFocus } from './navigator_focus';
import { useScrollMemory } from './navigator_scroll';
import { installTapHold } from './tap_hold';
import { PopupRoute } from './navigator_popups';
import { RouteBody, RouteContext, routeScope } from './navigator_route';
import {
  currentBatch,
  NavigatorController,
  type NavigatorState,
  type RoutePredicate,
  type RouteTable,
} from './navigator_stack';

// A stack of pages that stay mounted (only the top one shown), with dialogs and bottom sheets
// as routes of the same stack, so that back closes whatever is on top.

export type {
  BottomSheetOptions,
  DialogOptions,
  NavigatorState,
  OverlayHandle,
  PageContent,
  RouteBuilder,
  RouteInfo,
  RouteKind,
  RoutePredicate,
  RouteTable,
} from './navigator_stack';

/** Stops at the route pushed under this name. */
export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

/** Holds the navigator's state once it is mounted. Create it once (module level). */
export class NavigatorKey {
  /**
   * Set during the navigator's first render and cleared on unmount, so callers outside React must
   * allow for null.
   */
  current: NavigatorState | null = null;

  /** Points the key at a mounted navigator; the returned call lets go of it again. */
  attach(state: NavigatorState): () => void {
    this.current = state;
    return () => {
      if (this.current === state) this.current = null;
    };
  }
}

const NavigatorContext = createContext<NavigatorController | null>(null);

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
  useLayoutEffect(() => controller.setRoutes(routes), [controller, routes]);
  useLayoutEffect(() => navigatorKey?.attach(controller), [navigatorKey, controller]);
  useEffect(() => installTapHold(), []);
  useEffect(
    () => (handleSystemBack ? attachSystemBack(controller) : undefined),
    [controller, handleSystemBack],
  );

  const { stack, exiting, overlays } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  let topPage = 0;
  stack.forEach((entry, i) => entry.kind === 'page' && (topPage = i));
  const [pages] = useState(() => new Map<number, HTMLElement>());
  useScreenFocus(stack[topPage]?.id, pages);
  useScrollMemory(stack[topPage]?.id, pages);

  return (
    <NavigatorContext.Provider value={controller}>
      {stack.map((entry, i) =>
        entry.kind === 'page' ? (
          <div
            key={entry.id}
            ref={(element) => {
              if (element) pages.set(entry.id, element);
              else pages.delete(entry.id);
            }}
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

/** The navigator this component is under. */
export function useNavigator(): NavigatorState {
  const controller = useContext(NavigatorContext);
  if (!controller) throw new Error('useNavigator: no Navigator above this component');
  return controller;
}

/** The arguments the current route was pushed with (named routes). */
export function useRouteArguments<T>(): T | undefined {
  // The type parameter is a cast with no check at run time. Gives undefined outside a route and
  // for unnamed pages, dialogs and sheets.
  return useContext(RouteContext)?.entry.args as T | undefined;
}

/** Whether this component's route is the top one (its page shown, no dialog over it). */
export function useIsCurrentRoute(): boolean {
  // Outside a route, for instance in an overlay, the answer is true.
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
  const onPop = useEffectEvent((didPop: boolean) => onPopInvoked?.(didPop));
  const [id] = useState(() => nextScopeId++);
  const entry = route?.entry;
  useLayoutEffect(() => {
    if (!entry || !controller) return;
    entry.scopes.set(id, { canPop, onPopInvoked: onPop });
    controller.scopesChanged();
    return () => {
      entry.scopes.delete(id);
      controller.scopesChanged();
    };
  }, [entry, controller, id, canPop]);
}

/**
 * While `active`, the system back action (browser back, Android back) calls `onBack` instead of
 * popping this route: a form or a tab of the page is undone first. The step made active last runs first.
 */
export function useBackHandler(active: boolean, onBack: () => void): void {
  const route = useContext(RouteContext);
  const controller = useContext(NavigatorContext);
  const handle = useEffectEvent(onBack);
  const [id] = useState(() => nextScopeId++);
  const entry = route?.entry;
  useLayoutEffect(() => {
    if (!active || !entry || !controller) return;
    entry.backHandlers.set(id, { run: () => handle(), batch: currentBatch() });
    controller.scopesChanged();
    return () => {
      entry.backHandlers.delete(id);
      controller.scopesChanged();
    };
  }, [active, entry, controller, id]);
}
