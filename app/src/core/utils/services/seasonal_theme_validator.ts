// Which season's decoration the main screen shows, from the device's local date and time.

export type SeasonName = 'ramadan' | 'eid_fitr' | 'normal';

/** [month (1-12), day, hour, minute] in local time. */
type LocalMoment = readonly [number, number, number, number];

interface SeasonWindow {
  /** The window holds the moments strictly after this... */
  readonly after: LocalMoment;
  /** ...and strictly before this. */
  readonly before: LocalMoment;
}

interface YearSeasons {
  readonly ramadan: SeasonWindow;
  readonly eidFitr: SeasonWindow;
}

// Kept on the device so the decision needs no network; years not listed have no season.
const SEASONS: Readonly<Record<number, YearSeasons>> = {
  2026: {
    ramadan: { after: [2, 16, 23, 59], before: [3, 19, 0, 0] },
    eidFitr: { after: [3, 18, 23, 59], before: [3, 24, 0, 0] },
  },
  2027: {
    ramadan: { after: [2, 6, 23, 59], before: [3, 10, 0, 0] },
    eidFitr: { after: [3, 9, 23, 59], before: [3, 16, 0, 0] },
  },
  2028: {
    ramadan: { after: [1, 26, 23, 59], before: [2, 26, 0, 0] },
    eidFitr: { after: [2, 25, 23, 59], before: [3, 2, 0, 0] },
  },
};

const at = (year: number, [month, day, hour, minute]: LocalMoment): number =>
  new Date(year, month - 1, day, hour, minute).getTime();

function contains(year: number, window: SeasonWindow, time: number): boolean {
  return time > at(year, window.after) && time < at(year, window.before);
}

export class SeasonalThemeValidator {
  /** The season of the current local time; Ramadan wins where its last minutes overlap Eid. */
  static getCurrentTheme(now: Date = new Date()): SeasonName {
    const year = now.getFullYear();
    const seasons = SEASONS[year];
    if (!seasons) return 'normal';
    const time = now.getTime();
    if (contains(year, seasons.ramadan, time)) return 'ramadan';
    if (contains(year, seasons.eidFitr, time)) return 'eid_fitr';
    return 'normal';
  }
}
