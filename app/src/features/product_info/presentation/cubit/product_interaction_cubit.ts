import { Cubit } from '../../../../core/platform/cubit';
import type { PreferencesStore } from '../../../../core/platform/preferences';
import { CapacitorPreferencesStore } from '../../../../core/platform/preferences_store';
import { RefusedFailure } from '../../../../core/errors/failure';
import { PostConfirmPriceUseCase } from '../../domain/usecases/post_confirm_price_use_case';
import {
  ProductInteractionFailure,
  ProductInteractionInitial,
  ProductInteractionLoading,
  ProductInteractionRefused,
  ProductInteractionState,
  ProductInteractionSuccess,
} from './product_interaction_state';

/** Product id → UTC time (ISO 8601) of this device's last confirmation. */
export const CONFIRMATIONS_KEY = 'local_product_confirmations_v1';
/** Product id → UTC time (ISO 8601) of this device's last price report. */
export const REPORTS_KEY = 'local_product_reports_v1';
// Records of earlier versions: never read, only removed.
export const LEGACY_CONFIRMED_KEY = 'confirmed_products_v1';
export const LEGACY_REPORTED_KEY = 'reported_products_v1';

export const INVALID_PRODUCT_ID_MESSAGE = 'معرف المنتج غير صالح';
export const CONFIRM_FAILED_MESSAGE = 'فشل تأكيد السعر، يرجى التحقق من اتصالك بالإنترنت';

const LOCK_HOURS = 24;
const HOUR_MS = 3_600_000;

type Records = Record<string, unknown>;

function isRecords(value: unknown): value is Records {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The key's object; null when nothing is stored, an error when the text is not a JSON object. */
function readRecords(prefs: PreferencesStore, key: string): Records | null {
  const text = prefs.getString(key);
  if (text === null) return null;
  const decoded: unknown = JSON.parse(text);
  if (!isRecords(decoded)) throw new TypeError(`${key} does not hold a JSON object`);
  return decoded;
}

// Device-local 24-hour locks of the confirm and report buttons, and the price confirmation itself.
export class ProductInteractionCubit extends Cubit<ProductInteractionState> {
  constructor(
    private readonly postConfirmPriceUseCase: PostConfirmPriceUseCase,
    private readonly preferences: () => Promise<PreferencesStore> = () =>
      CapacitorPreferencesStore.getInstance(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new ProductInteractionInitial());
  }

  async confirmPrice(productId: string | null | undefined): Promise<void> {
    if (!productId) {
      this.emit(new ProductInteractionFailure(INVALID_PRODUCT_ID_MESSAGE));
      return;
    }
    // One confirmation at a time.
    if (this.state instanceof ProductInteractionLoading) return;
    this.emit(new ProductInteractionLoading());
    const result = await this.postConfirmPriceUseCase.call({ productId });
    if (result.isLeft) {
      const failure = result.value;
      if (failure instanceof RefusedFailure) {
        // The server will not take this confirmation (made today on another device, or an earlier try
        // whose answer was lost): the button locks as after a success.
        await this.writeRecord(CONFIRMATIONS_KEY, productId);
        this.emit(new ProductInteractionRefused(failure.message));
        return;
      }
      this.emit(new ProductInteractionFailure(CONFIRM_FAILED_MESSAGE));
      return;
    }
    await this.writeRecord(CONFIRMATIONS_KEY, productId);
    this.emit(new ProductInteractionSuccess());
  }

  saveReportLocally(productId: string): Promise<void> {
    return this.writeRecord(REPORTS_KEY, productId);
  }

  hasUserConfirmedLocally(productId: string): Promise<boolean> {
    return this.withinLock(CONFIRMATIONS_KEY, productId);
  }

  hasUserReportedLocally(productId: string): Promise<boolean> {
    return this.withinLock(REPORTS_KEY, productId);
  }

  async clearLocalData(): Promise<void> {
    try {
      const prefs = await this.preferences();
      for (const key of [CONFIRMATIONS_KEY, REPORTS_KEY, LEGACY_CONFIRMED_KEY, LEGACY_REPORTED_KEY]) {
        await prefs.remove(key);
      }
    } catch {
      // A storage error only stops the removals; sign-out goes on.
    }
    this.emit(new ProductInteractionInitial());
  }

  // Read, change and hand back the text with no wait in between, so back-to-back updates keep each other.
  private async writeRecord(key: string, productId: string): Promise<void> {
    try {
      const prefs = await this.preferences();
      const records = readRecords(prefs, key) ?? {};
      records[productId] = this.now().toISOString();
      await prefs.setString(key, JSON.stringify(records));
    } catch {
      // The lock is a convenience; the backend enforces the real limit.
    }
  }

  private async withinLock(key: string, productId: string): Promise<boolean> {
    try {
      const prefs = await this.preferences();
      const records = readRecords(prefs, key);
      if (records === null || !Object.hasOwn(records, productId)) return false;
      const stored = records[productId];
      if (typeof stored !== 'string') return false;
      const time = Date.parse(stored);
      if (Number.isNaN(time)) return false;
      const hours = Math.trunc((this.now().getTime() - time) / HOUR_MS);
      if (hours < LOCK_HOURS) return true;
      delete records[productId];
      await prefs.setString(key, JSON.stringify(records));
      return false;
    } catch {
      return false;
    }
  }
}
