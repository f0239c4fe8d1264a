import { createContext, memo, type ReactElement, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { BottomSheetOptions, DialogOptions, NavigatorController, RouteEntry } from './navigator_stack';

// How a route is drawn: the body a route builds, and the MUI Dialog or bottom Drawer that hosts
// the dialogs and sheets of the stack.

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

export function PopupRoute({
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
