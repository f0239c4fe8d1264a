/*
 * Draws one dialog or sheet entry in its MUI frame and passes the frame's events back to the
 * controller. While open, a barrier tap or Escape asks the controller to close; the entry then
 * comes back with `open` false, and the frame animates away before reporting its exit.
 */
import type { ReactElement } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { RouteBody, RouteContext } from './navigator_route';
import type { BottomSheetOptions, DialogOptions, NavigatorController, RouteEntry } from './navigator_stack';

// The MUI Dialog or bottom Drawer that hosts a dialog or sheet of the stack.

export interface PopupFrameProps {
  entry: RouteEntry;
  open: boolean;
  controller: NavigatorController;
}

export function PopupFrame({ entry, open, controller }: PopupFrameProps): ReactElement {
  const { barrierDismissible = true, barrierColor } = entry.options;
  // Escape takes the same path as system back, so pop scopes and undo steps apply and
  // `barrierDismissible` does not. Once closing, both reasons are ignored, or Escape would act on
  // the route beneath.
  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
    if (!open) return;
    if (reason === 'backdropClick') {
      if (barrierDismissible) controller.removeRoute(entry, undefined);
    } else {
      controller.back();
    }
  };
  const backdrop = barrierColor ? { sx: { backgroundColor: barrierColor } } : undefined;
  // `finish` keeps a closed popup in the exiting list; this call drops it from there.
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
