/*
 * Keeps the constants list in PreferencesStore as one JSON text, with the write time under a
 * second key. Caching writes both; reading checks the age first, then decodes the text strictly,
 * so a damaged cache rejects instead of giving a partial list.
 */
import type { PreferencesStore } from '../../../../core/platform/preferences';
import { AppConstantModel, decodeConstants } from '../models/app_constant_model';
import type { AppConstantEntity } from '../../domain/entities/app_constant_entity';

export const CONSTANTS_KEY = 'constants_';
export const CONSTANTS_LAST_FETCH_KEY = 'constants__lastFetch';

export abstract class AppConstantsLocalDataSource {
  abstract cacheConstants(list: readonly AppConstantEntity[]): Promise<void>;
  abstract getCachedConstants(): Promise<AppConstantModel[]>;
}

export class AppConstantsLocalDataSourceImpl extends AppConstantsLocalDataSource {
  /** @param maxAge the cache's maximum age in seconds. */
  constructor(
    private readonly prefs: PreferencesStore,
    readonly maxAge: number = 86400,
  ) {
    super();
  }

  async cacheConstants(list: readonly AppConstantEntity[]): Promise<void> {
    const rows = list.map((c) => AppConstantModel.fromEntity(c).toJson());
    // The rows go in before the time stamp, so a failed row write cannot make old rows look fresh.
    await this.prefs.setString(CONSTANTS_KEY, JSON.stringify(rows));
    await this.prefs.setInt(CONSTANTS_LAST_FETCH_KEY, Date.now());
  }

  // A cache older than maxAge is deleted here and counts as empty.
  async getCachedConstants(): Promise<AppConstantModel[]> {
    const lastFetch = this.prefs.getInt(CONSTANTS_LAST_FETCH_KEY);
    // Both sides are milliseconds: 86400 seconds become 86,400,000. A cache of exactly maxAge
    // still counts, and without a stamp the age is not tested.
    if (lastFetch !== null && Date.now() - lastFetch > this.maxAge * 1000) {
      await this.prefs.remove(CONSTANTS_KEY);
      await this.prefs.remove(CONSTANTS_LAST_FETCH_KEY);
      return [];
    }
    const text = this.prefs.getString(CONSTANTS_KEY);
    if (text === null) return [];
    return decodeConstants(text);
  }
}
