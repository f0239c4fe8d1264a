import { useState } from 'react';
import type { ProductQueryParams } from '../../domain/entities/product_query_params';

// What picks the products; the page and the sort only order or extend what was picked.
const pickedBy = (p: ProductQueryParams): string =>
  JSON.stringify([p.search, p.category, p.region, p.availability]);

/**
 * The product count to announce after a search or a filter has changed what is listed, with its
 * serial; nothing for the first load, a sort or a further page.
 */
export function useCountAnnouncement(
  params: ProductQueryParams | null,
  count: number,
): { text: string; serial: number } {
  const [said, setSaid] = useState<{ key: string | null; text: string; serial: number }>(() => ({
    key: params ? pickedBy(params) : null,
    text: '',
    serial: 0,
  }));
  const key = params ? pickedBy(params) : null;
  if (key !== null && key !== said.key) {
    setSaid(
      said.key === null
        ? { key, text: '', serial: said.serial }
        : { key, text: `${count} منتجات`, serial: said.serial + 1 },
    );
  }
  return { text: said.text, serial: said.serial };
}
