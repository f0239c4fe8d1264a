import type { BackendClient } from '../api/backend_client';
import type { AxiosInstance } from 'axios';
import type { OneShotSignal } from '../platform/one_shot_signal';
import type { PreferencesStore } from '../platform/preferences';
import type { PushMessaging } from '../platform/push_messaging';
import type { ReachabilityChecker } from '../platform/reachability';
import { Token } from '../platform/service_locator';

// Locator keys of the platform objects that have no class of their own to be looked up by.
export const preferencesStoreToken = new Token<PreferencesStore>('PreferencesStore');
export const httpClientToken = new Token<AxiosInstance>('HttpClient');
/** Looked up only by the favourites page, for its status stream. */
export const secondaryReachabilityToken = new Token<ReachabilityChecker>('SecondaryReachabilityChecker');
export const backendClientToken = new Token<BackendClient>('BackendClient');
/** The shared checker behind NetworkInfo. */
export const primaryReachabilityToken = new Token<ReachabilityChecker>('PrimaryReachabilityChecker');
/** The device's push token source (Firebase on Android, a kept token in the browser). */
export const pushMessagingToken = new Token<PushMessaging>('PushMessaging');
/**
 * Set once the first screen that shows the catalogue has drawn its cards: the catalogue's copy on the
 * phone is written only then.
 */
export const catalogueScreenDrawnToken = new Token<OneShotSignal>('CatalogueScreenDrawn');
