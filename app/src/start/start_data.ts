import { Supabase } from '../core/api/backend_client';
import { initFeatures } from '../core/dependency_injection/injection_container';
import { preferencesStoreToken } from '../core/dependency_injection/tokens';
import { sl } from '../core/platform/service_locator';
import { AppConstantsCubit } from '../features/constants/presentation/cubit/app_constants_cubit';
import { ProductCubit } from '../features/products/presentation/cubit/product_cubit';
import { UserDataCubit } from '../features/profiles/presentation/cubit/user_data_cubit';
import type { StartData } from './boot_splash';
import { currentUserId } from './current_sign_in';

export interface AppStartData extends StartData {
  readonly productCubit: ProductCubit;
}

/**
 * The backend client and the rest of the locator, loaded while the splash counts up; gives the
 * holders the splash loads (the product holder is made here once, for the whole app).
 */
export async function loadStartData(projectUrl: string, anonKey: string): Promise<AppStartData> {
  Supabase.initialize(projectUrl, anonKey, { storage: sl.get(preferencesStoreToken) });
  await initFeatures();
  return {
    appConstantsCubit: sl.get(AppConstantsCubit),
    productCubit: sl.get(ProductCubit),
    userDataCubit: sl.get(UserDataCubit),
    currentUserId,
  };
}
