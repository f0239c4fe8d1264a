import type pg from 'pg';

export interface CatalogueMaintenance {
  stop(): Promise<void>;
}

export interface CatalogueMaintenanceOptions {
  /** Pause between passes when nothing is left. */
  intervalMs?: number;
  /** Products recomputed per call: small, so that on PGlite no other request waits long behind one call. */
  batch?: number;
  onError?: (error: unknown) => void;
}

/**
 * The periodic catalogue pass of the local stack (hosted projects run it with pg_cron): one call per
 * interval, and while products are left, further calls with a short pause between them, so that requests
 * queued on the same database get their turn.
 */
export function startCatalogueMaintenance(
  pool: pg.Pool,
  options: CatalogueMaintenanceOptions = {},
): CatalogueMaintenance {
  const intervalMs = options.intervalMs ?? 5000;
  const batch = options.batch ?? 5;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;

  const schedule = (delay: number): void => {
    if (stopped) return;
    timer = setTimeout(() => {
      running = once().finally(() => {
        running = undefined;
      });
    }, delay);
    timer.unref();
  };

  const once = async (): Promise<void> => {
    let left = 0;
    try {
      const { rows } = await pool.query<{ left: number }>(
        'select public.maintain_product_cards($1) as left',
        [batch],
      );
      left = Number(rows[0]?.left ?? 0);
    } catch (error) {
      if (!stopped) options.onError?.(error);
    }
    schedule(left > 0 ? 20 : intervalMs);
  };

  schedule(0);
  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
