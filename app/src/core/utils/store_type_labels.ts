/** The words the app shows for the two kinds of place of sale; the backend keeps "market" and "shop". */
export const STORE_TYPE_LABELS: Readonly<Record<'market' | 'shop', string>> &
  Readonly<Record<string, string | undefined>> = {
  market: 'سوق',
  shop: 'محل',
};

/** A type the app does not know is shown as it came. */
export const storeTypeLabel = (type: string | null): string =>
  type === null ? '' : (STORE_TYPE_LABELS[type] ?? type);
