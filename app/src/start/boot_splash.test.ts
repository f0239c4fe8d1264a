import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppConstantsInitial,
  AppConstantsLoaded,
  type AppConstantsState,
} from '../features/constants/presentation/cubit/app_constants_state';
import { ProductQueryParams } from '../features/products/domain/entities/product_query_params';
import {
  ProductInitial,
  ProductLoaded,
  type ProductState,
} from '../features/products/presentation/cubit/product_state';
import { UserDataInitial } from '../features/profiles/presentation/cubit/user_data_state';
import { BootSplash, type StartData } from './boot_splash';
import type { SplashRoutes } from './splash_screen_state';

function fakeData() {
  const calls: string[] = [];
  let constants: AppConstantsState = new AppConstantsInitial();
  let products: ProductState = new ProductInitial();
  const data: StartData = {
    appConstantsCubit: {
      get state() {
        return constants;
      },
      ensureLoaded: async () => {
        calls.push('constants');
        constants = new AppConstantsLoaded([]);
        return true;
      },
      getConstantsByCategory: () => [],
    },
    productCubit: {
      get state() {
        return products;
      },
      loadProducts: async () => {
        calls.push('products');
        products = new ProductLoaded({
          nearbyProducts: [],
          otherProducts: [],
          hasMore: false,
          isLoadingMore: false,
          params: ProductQueryParams.defaultQuery,
        });
      },
      setUserRegionId: () => undefined,
    },
    userDataCubit: { state: new UserDataInitial(), loadUserData: async () => undefined },
    currentUserId: async () => '',
  };
  return { data, calls };
}

function recordingRoutes() {
  const taken: string[] = [];
  const routes: SplashRoutes = {
    openOfflineFavorites: () => void taken.push('offline favourites'),
    openMaintenance: () => void taken.push('maintenance'),
    showForceUpdate: async () => void taken.push('force update'),
    openSuspended: () => void taken.push('suspended'),
    openNamed: (name) => void taken.push(name),
  };
  return { routes, taken };
}

describe('BootSplash', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  it('counts up before the data layer is there, loads once it is, and goes on only through the navigator bound later', async () => {
    const boot = new BootSplash({ isConnected: Promise.resolve(true) });
    const { data, calls } = fakeData();
    const { routes, taken } = recordingRoutes();
    boot.start();
    boot.start();

    await vi.advanceTimersByTimeAsync(1_000);
    expect(boot.state.view.progress).toBe(10);
    expect(calls).toEqual([]);

    boot.provideData(Promise.resolve(data));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls).toEqual(['constants', 'products']);
    expect(boot.state.view.progress).toBe(100);
    expect(taken).toEqual([]);

    boot.bindRoutes(routes);
    await vi.advanceTimersByTimeAsync(0);
    expect(taken).toEqual(['/welcome']);
    boot.dispose();
  });

  it('a start without a connection opens the offline favourites once the navigator exists', async () => {
    const boot = new BootSplash({ isConnected: Promise.resolve(false) });
    const { routes, taken } = recordingRoutes();
    boot.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(taken).toEqual([]);
    boot.bindRoutes(routes);
    await vi.advanceTimersByTimeAsync(0);
    expect(taken).toEqual(['offline favourites']);
    expect(boot.state.view.progress).toBe(0);
    boot.dispose();
  });
});
