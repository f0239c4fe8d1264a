import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { Info, Wrench } from 'lucide-react';
import type { ReactElement } from 'react';
import { AppColors } from '../../../../core/utils/colors';
import { FullScreenNotice } from '../widgets/full_screen_notice';

/**
 * For a missing or non-text argument; an empty string is still text and gets the sentence below
 * instead.
 */
export const DEFAULT_MAINTENANCE_ROUTE_MESSAGE = 'التطبيق تحت الصيانة. الرجاء المحاولة لاحقاً.';
const EMPTY_MESSAGE_TEXT = 'نحن نعمل على تحسين التطبيق. سنعود قريباً!';

// Dot i is at phase p = (c + 0.33 i) mod 1 of a 1200 ms cycle; opacity 2p, then 2(1 − p), within 0.15..1.
const DOT_CYCLE_MS = 1200;
/**
 * The flat ends come from the lower limit: 2p reaches 0.15 at p = 0.075, which is 7.5% of the
 * cycle, and the falling half meets it again at 92.5%.
 */
const dotFade = keyframes`
  0% { opacity: 0.15; }
  7.5% { opacity: 0.15; }
  50% { opacity: 1; }
  92.5% { opacity: 0.15; }
  100% { opacity: 0.15; }
`;

/**
 * The delays are negative, so each dot starts partway into its cycle: 0, 396 and 792 ms. Positive
 * delays would leave the later dots fully visible until their turn came.
 */
function _PulseDots(): ReactElement {
  return (
    <Box sx={{ display: 'flex', gap: '10px', direction: 'ltr' }} aria-hidden>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            backgroundColor: AppColors.accent,
            animation: `${dotFade} ${DOT_CYCLE_MS}ms linear infinite`,
            animationDelay: `${-0.33 * i * DOT_CYCLE_MS}ms`,
          }}
        />
      ))}
    </Box>
  );
}

/** The page of maintenance mode: no button, no way out. */
export function MaintenanceScreen({ message }: { message: string }): ReactElement {
  return (
    <FullScreenNotice
      color={AppColors.accent}
      emblemIcon={Wrench}
      pulsing
      title="وضع الصيانة"
      titleSize={28}
      chip="التطبيق غير متاح مؤقتاً"
      cardIcon={Info}
      cardText={message === '' ? EMPTY_MESSAGE_TEXT : message}
      closing={<_PulseDots />}
    />
  );
}

/** The route "/maintenance": its text argument is the message. */
export function maintenanceRoute(args: unknown): ReactElement {
  // The argument is untyped, so it is checked before use; anything but a string falls back to the
  // default.
  return <MaintenanceScreen message={typeof args === 'string' ? args : DEFAULT_MAINTENANCE_ROUTE_MESSAGE} />;
}
