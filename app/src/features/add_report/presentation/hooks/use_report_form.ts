/*
 * Keeps what the user enters for a price report: three text controllers and the chosen place as
 * React state. The governorate is held twice, as a name and as the id of its region constant, and
 * onGovernorateChanged sets both together. The same handler clears the market and the shop, so a
 * choice can't outlive its governorate.
 */
import { useEffect, useState } from 'react';
import { sl } from '../../../../core/platform/service_locator';
import {
  useTextEditingController,
  type TextEditingController,
} from '../../../../core/utils/widgets/form/text_editing_controller';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { AppConstantsLoaded } from '../../../constants/presentation/cubit/app_constants_state';
import type { StoreEntity } from '../../domain/entities/store_entity';

/** The id of the "regions" constant named `name`, when the constants are loaded. */
function resolveRegionId(name: string | null): number | null {
  if (name === null) return null;
  const constants = sl.get(AppConstantsCubit);
  if (!(constants.state instanceof AppConstantsLoaded)) return null;
  // With two regions of the same name the first one wins. An id of 0 is kept, because ?? replaces
  // only null and undefined.
  return constants.getConstantsByCategory('regions').find((c) => c.value === name)?.id ?? null;
}

/** The price and the place of a report being written. */
export interface ReportForm {
  readonly price: TextEditingController;
  readonly shopName: TextEditingController;
  readonly address: TextEditingController;
  /**
   * The sending code knows 'market' and 'shop'; null means nothing is chosen yet.
   */
  readonly storeType: string | null;
  readonly setStoreType: (type: string | null) => void;
  readonly governorate: string | null;
  /**
   * Null without a governorate, and also when its name matched no loaded region at the moment it
   * was chosen.
   */
  readonly regionId: number | null;
  /** A new governorate drops the market or shop chosen in the one before. */
  readonly onGovernorateChanged: (name: string | null) => void;
  readonly selectedMarket: StoreEntity | null;
  readonly setSelectedMarket: (market: StoreEntity | null) => void;
  readonly selectedShop: StoreEntity | null;
  readonly setSelectedShop: (shop: StoreEntity | null) => void;
}

export function useReportForm(): ReportForm {
  const price = useTextEditingController();
  const shopName = useTextEditingController();
  const address = useTextEditingController();
  const [storeType, setStoreType] = useState<string | null>(null);
  const [governorate, setGovernorate] = useState<string | null>(null);
  const [regionId, setRegionId] = useState<number | null>(null);
  const [selectedMarket, setSelectedMarket] = useState<StoreEntity | null>(null);
  const [selectedShop, setSelectedShop] = useState<StoreEntity | null>(null);

  // The cleanup runs on unmount, or when a controller is replaced, and disposes the controllers of
  // that render.
  useEffect(
    () => () => {
      price.dispose();
      shopName.dispose();
      address.dispose();
    },
    [price, shopName, address],
  );

  const onGovernorateChanged = (name: string | null) => {
    // Resolved once per change: constants that finish loading later don't fill in the id until a
    // governorate is chosen again.
    const region = resolveRegionId(name);
    setGovernorate(name);
    setRegionId(region);
    setSelectedMarket(null);
    setSelectedShop(null);
  };

  return {
    price,
    shopName,
    address,
    storeType,
    setStoreType,
    governorate,
    regionId,
    onGovernorateChanged,
    selectedMarket,
    setSelectedMarket,
    selectedShop,
    setSelectedShop,
  };
}
