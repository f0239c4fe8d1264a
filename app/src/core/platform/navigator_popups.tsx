import { useEffect, type ReactElement } from 'react';
import { messageQueue } from '../utils/services/message_queue';
import { LazyCode, useLazyCode } from './lazy_code';
import type { NavigatorController, RouteEntry } from './navigator_stack';

// The dialogs and sheets of the stack. The first screens open none: the code of their frames is
// fetched at the first one (or earlier by `preload`), with the popup's own code if it has some,
// and the popup opens when both have arrived.

export const popupFrames = new LazyCode(() => import('./navigator_popup_frames'));
export const POPUP_LOAD_ERROR_TEXT = 'تعذّر فتح النافذة، تحقق من اتصالك بالإنترنت';

const NO_CODE = LazyCode.of(null);
// Popups that have been drawn open: their frame stays until it has animated away.
const drawn = new WeakSet<RouteEntry>();

export function PopupRoute({
  entry,
  open,
  controller,
}: {
  entry: RouteEntry;
  open: boolean;
  controller: NavigatorController;
}): ReactElement | null {
  const frames = useLazyCode(popupFrames, open && !drawn.has(entry));
  const own = useLazyCode(entry.options.code ?? NO_CODE, open && !drawn.has(entry));
  if (open && frames.code && own.code !== undefined) drawn.add(entry);
  const shown = drawn.has(entry);
  const failed = frames.failed || own.failed;

  useEffect(() => {
    // Closed before it was drawn: there is nothing to animate away.
    if (!open && !shown) controller.exited(entry);
  }, [open, shown, controller, entry]);
  useEffect(() => {
    // Without its code it cannot open: it goes as if dismissed, says why, and the next one fetches again.
    if (!(open && !shown && failed)) return;
    controller.removeRoute(entry, undefined);
    messageQueue.enqueue(POPUP_LOAD_ERROR_TEXT, { failure: true });
  }, [open, shown, failed, controller, entry]);

  if (shown && frames.code)
    return <frames.code.PopupFrame entry={entry} open={open} controller={controller} />;
  // Taps wait for the popup, as they would on its barrier; the focus stays where it is.
  return open ? (
    <div
      aria-hidden
      style={{ position: 'fixed', inset: 0, zIndex: 1300 }}
      onMouseDown={(event) => event.preventDefault()}
    />
  ) : null;
}
