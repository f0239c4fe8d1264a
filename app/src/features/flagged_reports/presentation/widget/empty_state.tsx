/*
 * Draws the message for a queue with no reports left: a round badge with a shield above three
 * lines of text. It takes no props and reads no state, so the caller alone decides when the queue
 * counts as empty.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ShieldCheck } from 'lucide-react';
import type { ReactElement } from 'react';
import { sp } from '../../../../core/platform/screen_util';
import { CenteredColumn } from '../../../../core/utils/widgets/common/centered_column';
import { EmojiText } from '../../../../core/utils/widgets/common/emoji_text';

/** Nothing left to review. */
export function EmptyState(): ReactElement {
  // The corner radius of 48px is half of the 96px side, which makes the badge a circle; change
  // them together. The test id is what the page's tests wait for.
  return (
    <CenteredColumn data-testid="flagged-empty" fill sx={{ gap: '8px', p: '24px', textAlign: 'center' }}>
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '48px',
          backgroundColor: 'rgba(76,175,80,0.12)',
          color: '#2E7D32',
          display: 'grid',
          placeItems: 'center',
          mb: '8px',
        }}
      >
        <ShieldCheck size={48} />
      </Box>
      <Typography sx={{ fontSize: sp(18), fontWeight: 700 }}>
        <EmojiText text="أحسنت! 🎉" />
      </Typography>
      <Typography sx={{ fontSize: sp(14), color: 'greyText.700' }}>لا توجد بلاغات معلّمة</Typography>
      <Typography sx={{ fontSize: sp(12), color: 'greyText.500', textAlign: 'center' }}>
        جميع البلاغات في منطقتك تمت مراجعتها
      </Typography>
    </CenteredColumn>
  );
}
