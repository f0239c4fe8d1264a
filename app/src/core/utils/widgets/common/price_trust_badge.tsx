import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { sp } from '../../../platform/screen_util';
import { applyOpacity } from '../../colors';
import { EmojiText } from './emoji_text';

export type PriceTrust = 'high' | 'confirmed' | 'initial';

export interface PriceTrustBadge {
  readonly text: string;
  readonly color: string;
}

/** How far a price is trusted, by the number of its confirmations. */
export function priceTrustOf(confirms: number): PriceTrust {
  if (confirms >= 5) return 'high';
  if (confirms < 1) return 'initial';
  return 'confirmed';
}

const COLORS: Record<PriceTrust, string> = { high: '#10B981', confirmed: '#3B82F6', initial: '#FFA000' };

/** The badge of a catalogue card and of the details page, with the count. */
export function priceTrustBadge(confirms: number): PriceTrustBadge {
  const trust = priceTrustOf(confirms);
  const text = {
    high: `🔥 موثوقية عالية (${confirms})`,
    confirmed: `🛡️ سعر مؤكّد (${confirms})`,
    initial: '🕒 سعر أولي',
  }[trust];
  return { text, color: COLORS[trust] };
}

/** The short badge of a saved product's compact card. */
export function compactPriceTrustBadge(confirms: number): PriceTrustBadge {
  const trust = priceTrustOf(confirms);
  const text = { high: 'موثوقة عالية', confirmed: 'سعر مؤكد', initial: 'سعر أولي' }[trust];
  return { text, color: COLORS[trust] };
}

const LOOKS = {
  compact: { flex: 'none', px: '6px', py: '1px', borderRadius: '8px', fill: 0.08, edge: 0.2, fontSize: 9 },
  full: {
    flex: undefined,
    px: '10px',
    py: '3px',
    borderRadius: '12px',
    fill: 0.12,
    edge: 0.35,
    fontSize: 11,
  },
} as const;

/** A price's trust as a bordered pill: the short one of a saved product's card, or the full one. */
export function PriceTrustBadge({
  confirms,
  compact = false,
}: {
  confirms: number;
  compact?: boolean;
}): ReactElement {
  const { text, color } = compact ? compactPriceTrustBadge(confirms) : priceTrustBadge(confirms);
  const { fill, edge, fontSize, ...box } = compact ? LOOKS.compact : LOOKS.full;
  return (
    <Box
      component="span"
      data-testid="trust-badge"
      sx={{
        ...box,
        bgcolor: applyOpacity(color, fill),
        border: `1px solid ${applyOpacity(color, edge)}`,
        color,
        fontWeight: 700,
        fontSize: sp(fontSize),
        whiteSpace: 'nowrap',
      }}
    >
      <EmojiText text={text} />
    </Box>
  );
}
