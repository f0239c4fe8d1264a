import { ApiConsumer, REPEATABLE_CREATION } from '../../../../core/api/api_consumer';
import { keepingReason } from '../../../../core/errors/exceptions';
import { decodePriceAlerts, PriceAlertModel, touchedRows } from '../models/price_alert_model';

export abstract class PriceAlertRemoteDataSource {
  abstract getPriceAlerts(): Promise<PriceAlertModel[]>;
  /** The stored row from the answer; null when it holds none (a repeat of a creation already stored). */
  abstract createPriceAlert(model: PriceAlertModel): Promise<PriceAlertModel | null>;
  /** False when no row was switched: the alert is gone (or was never the user's). */
  abstract togglePriceAlert(id: string, isActive: boolean): Promise<boolean>;
  abstract deletePriceAlert(id: string): Promise<void>;
}

/** The part of the backend client's sign-in that tells who is signed in. */
export interface SessionSource {
  getSession(): Promise<{ data: { session: { user: { id: string } } | null } }>;
}

export class PriceAlertRemoteDataSourceImpl extends PriceAlertRemoteDataSource {
  constructor(
    private readonly api: ApiConsumer,
    private readonly auth: SessionSource,
  ) {
    super();
  }

  private async _userId(): Promise<string> {
    const { data } = await this.auth.getSession();
    return data.session?.user.id ?? '';
  }

  // No user filter: the backend returns the signed-in user's rows only, in its own order.
  getPriceAlerts(): Promise<PriceAlertModel[]> {
    return keepingReason(async () => decodePriceAlerts(await this.api.get('price_alerts')));
  }

  createPriceAlert(model: PriceAlertModel): Promise<PriceAlertModel | null> {
    return keepingReason(async () => {
      const userId = await this._userId();
      if (userId === '') throw new Error('Nobody is signed in');
      // The owner is always the signed-in user, whatever the entity held.
      const body = { ...model.toJson(), user_id: userId };
      const answer = await this.api.post(
        'price_alerts',
        model.idempotencyKey === null ? { body } : { body, ...REPEATABLE_CREATION },
      );
      return decodePriceAlerts(answer)[0] ?? null;
    });
  }

  togglePriceAlert(id: string, isActive: boolean): Promise<boolean> {
    return keepingReason(async () =>
      touchedRows(await this.api.patch('price_alerts', { is_active: isActive }, { id: `eq.${id}` })),
    );
  }

  deletePriceAlert(id: string): Promise<void> {
    return keepingReason(async () => {
      await this.api.delete(`price_alerts?id=eq.${encodeURIComponent(id)}`);
    });
  }
}
