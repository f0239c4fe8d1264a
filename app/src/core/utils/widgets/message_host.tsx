/*
 * Draws the message at the front of a queue as a bar along the bottom edge. MessageHost reads that
 * message from the queue and gives it to a MessageBar, which keeps its own open, drag and hold
 * state. A timeout, a press of the action or a long enough swipe only sets `open` to false. The
 * message leaves the queue once the exit transition has ended, and that removal is what lets the
 * next one appear.
 */
import { useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import Button from '@mui/material/Button';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../colors';
import { EmojiText } from './common/emoji_text';
import {
  messageQueue as defaultQueue,
  type MessageQueue,
  type QueuedMessage,
} from '../services/message_queue';

// The bars come with the interface's first code: a message that the connection is gone must show
// without one.

// A horizontal drag beyond this many pixels dismisses the bar.
const SWIPE_DISTANCE = 72;

interface MessageBarProps {
  item: QueuedMessage;
  onDone: () => void;
}

function MessageBar({ item, onDone }: MessageBarProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(true);
  // Shifts and fades the bar: at 108 px the opacity is 1 - 108 / 216 = 0.5, and it does not drop
  // below 0.2.
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; id: number } | null>(null);
  // While a finger, the pointer or the focus is on the bar its time does not run; it starts again after.
  const [held, setHeld] = useState({ pointer: false, press: false, focus: false });
  // Returns the same object when nothing changes, so repeated events cause no new state.
  const hold = (what: keyof typeof held, on: boolean) =>
    setHeld((h) => (h[what] === on ? h : { ...h, [what]: on }));
  // While true, Snackbar gets a null duration, which turns its timer off.
  const isHeld = held.pointer || held.press || held.focus;

  const close = () => setOpen(false);
  const onClose = (_event: unknown, reason: SnackbarCloseReason) => {
    // A bar stays until its time runs out, its action is pressed or it is swiped away.
    if (reason !== 'clickaway') close();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    hold('press', true);
    // A press on the action starts no drag, since capturing the pointer would take the click from
    // the button.
    if ((e.target as HTMLElement).closest('button')) return;
    drag.current = { x: e.clientX, id: e.pointerId };
    setDragging(true);
    // Capture keeps the move and end events coming when the pointer leaves the bar.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id === e.pointerId) setDx(e.clientX - drag.current.x);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    hold('press', false);
    // Another finger lifting must not end the drag of the first.
    if (drag.current?.id !== e.pointerId) return;
    const moved = e.clientX - drag.current.x;
    drag.current = null;
    setDragging(false);
    // From x 200 to 120 is -80, so the bar closes; to 150 is -50, so it slides back.
    if (Math.abs(moved) >= SWIPE_DISTANCE) close();
    else setDx(0);
  };

  return (
    <Snackbar
      open={open}
      autoHideDuration={isHeld ? null : item.duration}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited: onDone } }}
    >
      <SnackbarContent
        role={item.failure ? 'alert' : 'status'}
        aria-live={item.failure ? 'assertive' : 'polite'}
        data-message-id={item.id}
        onPointerEnter={() => hold('pointer', true)}
        onPointerLeave={() => hold('pointer', false)}
        onFocus={() => hold('focus', true)}
        onBlur={(e) => {
          // Focus moving between elements inside the bar does not release the hold.
          if (!e.currentTarget.contains(e.relatedTarget)) hold('focus', false);
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        message={<EmojiText text={item.message} />}
        action={
          <Button
            size="small"
            onClick={() => {
              // Closing comes first, so the bar leaves even if the handler throws.
              close();
              item.onPressed?.();
            }}
            sx={{ color: '#FFFFFF', fontSize: theme.typography.labelLarge.fontSize, fontWeight: 700 }}
          >
            {item.actionLabel}
          </Button>
        }
        sx={{
          ...theme.typography.labelLarge,
          color: '#FFFFFF',
          backgroundColor: item.background ?? AppColors.accent,
          borderRadius: '10px',
          boxShadow: theme.shadows[5],
          touchAction: 'pan-y',
          transform: dx === 0 ? undefined : `translateX(${dx}px)`,
          opacity: dx === 0 ? undefined : Math.max(0.2, 1 - Math.abs(dx) / (SWIPE_DISTANCE * 3)),
          transition: dragging ? 'none' : 'transform 150ms ease-out',
        }}
      />
    </Snackbar>
  );
}

/** Shows the queued message bars one at a time; mounted once by the root. */
export function MessageHost({ queue = defaultQueue }: { queue?: MessageQueue }) {
  const current = useSyncExternalStore(queue.subscribe, queue.getCurrent, queue.getCurrent);
  if (!current) return null;
  // The key gives each message a fresh bar; without it the next one would inherit `open` as false.
  return <MessageBar key={current.id} item={current} onDone={() => queue.remove(current.id)} />;
}
