import { parseIsoMicros } from '../../../../core/utils/json_reading';
import type { NotificationsEntities } from '../../domain/entities/notifications_entities';

function instant(text: string): number | null {
  try {
    return parseIsoMicros(text);
  } catch {
    return null;
  }
}

/** A sorted copy, newest first; a pair where either time cannot be read counts as equal. */
export function newestFirst(list: readonly NotificationsEntities[]): NotificationsEntities[] {
  const keyed = list.map((n) => ({ n, at: instant(n.createdAt) }));
  keyed.sort((a, b) => (a.at === null || b.at === null ? 0 : b.at - a.at));
  return keyed.map((k) => k.n);
}
