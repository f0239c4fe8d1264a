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
