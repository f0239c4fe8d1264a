import { Supabase } from '../core/api/backend_client';
import { initStartFeatures } from '../core/dependency_injection/start_container';
import { preferencesStoreToken } from '../core/dependency_injection/tokens';
import { sl } from '../core/platform/service_locator';
import { AppConstantsCubit } from '../features/constants/presentation/cubit/app_constants_cubit';
import { UserDataCubit } from '../features/profiles/presentation/cubit/user_data_cubit';
import type { StartData } from './boot_splash';
import { currentUserId } from './current_sign_in';

/**
 * The backend client and the part of the locator the splash's first loads need, which come with the
 * entry; gives the holders those loads fill.
 */
export async function loadStartData(projectUrl: string, anonKey: string): Promise<StartData> {
  const client = Supabase.initialize(projectUrl, anonKey, { storage: sl.get(preferencesStoreToken) });
  initStartFeatures();
  return {
    appConstantsCubit: sl.get(AppConstantsCubit),
    userDataCubit: sl.get(UserDataCubit),
    currentUserId,
    sessionEndedAtStart: () => client.auth.endedAtStart(),
  };
}
