import { useEffect } from 'react';
import { catalogueScreenDrawnToken } from '../../../../core/dependency_injection/tokens';
import { sl } from '../../../../core/platform/service_locator';

/**
 * Sets the app's "catalogue screen drawn" signal once cards are shown and the frame with them has
 * been painted: what waits on it (the catalogue's copy on the phone) takes nothing from that frame.
 */
export function useCardsDrawnSignal(cardsShown: boolean): void {
  useEffect(() => {
    if (!cardsShown) return undefined;
    const signal = sl.get(catalogueScreenDrawnToken);
    if (signal.isSet) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => signal.set());
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [cardsShown]);
}
