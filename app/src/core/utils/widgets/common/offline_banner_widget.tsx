/*
 * Draws a one-row status strip whose wording `reason` picks from a fixed table, `offline` by
 * default. The caller decides when it is mounted. The cloud icon and any emoji are hidden from
 * screen readers, so only the words are read.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { CloudOff } from 'lucide-react';
import { sp } from '../../../platform/screen_util';
import { AppColors, applyOpacity } from '../../colors';
import { EmojiText } from './emoji_text';

/**
 * The keys double as the type of `reason`, so a new entry here is at once an accepted value.
 */
const TEXTS = {
  offline: '📵 وضع عدم الاتصال · بيانات مخزنة مؤقتاً',
  unreachable: 'تعذّر الوصول إلى الخادم · بيانات مخزنة مؤقتاً',
} as const;

/** A full-width strip telling that the shown data is the stored copy, and why. */
export function OfflineBannerWidget({
  reason = 'offline',
}: { reason?: keyof typeof TEXTS } = {}): ReactElement {
  return (
    <Box
      role="status"
      data-testid="offline-banner"
      sx={{
        width: '100%',
        bgcolor: applyOpacity(AppColors.alert, 0.9),
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        py: '6px',
        px: '12px',
      }}
    >
      <CloudOff style={{ width: sp(16), height: sp(16) }} aria-hidden />
      <Box component="span" sx={{ fontWeight: 700, fontSize: sp(12) }}>
        <EmojiText text={TEXTS[reason]} />
      </Box>
    </Box>
  );
}
