import { Endpoints } from '../api/end_points';
import { NetworkInfo, NetworkInfoImpl } from '../network/network_info';
import { dotenv } from '../platform/dotenv';
import { healthProbeUrl, takeFirstProbe } from '../platform/first_probe';
import type { OneShotSignal } from '../platform/one_shot_signal';
import type { PreferencesStore } from '../platform/preferences';
import { CapacitorPreferencesStore } from '../platform/preferences_store';
import { ReachabilityCheckerImpl } from '../platform/reachability_checker';
import { sl } from '../platform/service_locator';
import { preferencesStoreToken, primaryReachabilityToken } from './tokens';

// The part of the locator the splash needs before the rest of the app's code has loaded: kept apart
// so that the first script stays small.

export interface InitOptions {
  /** Where the preferences come from (tests give an in-memory store). */
  preferencesStore?: () => Promise<PreferencesStore>;
  /** Name of the object database (tests give each run its own). */
  databaseName?: string;
  /** Start-up's, set by the home tab; without it the catalogue's copy is written at once. */
  catalogueScreenDrawn?: OneShotSignal;
}

/** The backend's health answer, which the reachability checks probe. */
export function probeUrl(): string {
  return healthProbeUrl(Endpoints.baseUrlForSignUp ?? '', dotenv.get('SUPABASE_ANON_KEY') ?? '');
}

/** The preferences store and the reachability check; `initFeatures` adds the rest. */
export async function initCore(options: InitOptions = {}): Promise<void> {
  // Registered before the preferences are read, so that the first check can go out meanwhile.
  sl.registerLazySingleton(
    primaryReachabilityToken,
    () => new ReachabilityCheckerImpl({ probeUrl: probeUrl(), firstAnswer: takeFirstProbe() }),
  );
  sl.registerLazySingleton(NetworkInfo, () => new NetworkInfoImpl(sl.get(primaryReachabilityToken)));
  const preferences = await (options.preferencesStore ?? (() => CapacitorPreferencesStore.getInstance()))();
  sl.registerLazySingleton(preferencesStoreToken, () => preferences);
}
