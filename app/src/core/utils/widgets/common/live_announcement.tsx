import type { ReactElement } from 'react';
import Box from '@mui/material/Box';

// Out of sight and out of the layout, but read by screen readers.
const OFF_SCREEN = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

export interface LiveAnnouncementProps {
  text: string;
  /** Counts the announcements: a new count says the same text once more. */
  serial?: number;
  testId?: string;
}

/**
 * A live region that is never drawn: a screen reader says each new `text` (politely: after what
 * it is saying). It must stay mounted, empty at first, for the change to be heard.
 */
export function LiveAnnouncement({ text, serial = 0, testId }: LiveAnnouncementProps): ReactElement {
  return (
    <Box role="status" aria-live="polite" aria-atomic="true" data-testid={testId} sx={OFF_SCREEN}>
      {/* A repeated text differs by an invisible mark, or the reader would not hear it change. */}
      {text === '' ? '' : text + (serial % 2 === 1 ? '\u200B' : '')}
    </Box>
  );
}
