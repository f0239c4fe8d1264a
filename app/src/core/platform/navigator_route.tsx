import { createContext, memo, type ReactNode } from 'react';
import type { RouteEntry } from './navigator_stack';

// What a route's body is drawn in: its entry and whether it is the top one.

export interface RouteScopeValue {
  readonly entry: RouteEntry;
  readonly isCurrent: boolean;
}

export const RouteContext = createContext<RouteScopeValue | null>(null);

// Stable context values so that pages re-render only when their own visibility changes.
const scopeCache = new WeakMap<RouteEntry, RouteScopeValue>();
export function routeScope(entry: RouteEntry, isCurrent: boolean): RouteScopeValue {
  const cached = scopeCache.get(entry);
  if (cached && cached.isCurrent === isCurrent) return cached;
  const value = { entry, isCurrent };
  scopeCache.set(entry, value);
  return value;
}

export const RouteBody = memo(function RouteBody({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
});
