/*
 * Draws the form card where a user says where a price was seen: a governorate dropdown, two type
 * cards, then an area that depends on the type. Governorate, type and region id come down as props
 * and changes go up through callbacks, while the picked market and shop are also held in local
 * state for display. A changed region id makes an effect drop both picks and, for markets, load
 * the new list. Typed shop names go through a debounced search on the same StoreCubit that loads
 * the markets.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Building2 } from 'lucide-react';
import { useBloc, useBlocState } from '../../../../core/platform/bloc_react';
import { sl } from '../../../../core/platform/service_locator';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { DropDownWidget } from '../../../../core/utils/widgets/form/drop_down_widget';
import type { TextEditingController } from '../../../../core/utils/widgets/form/text_editing_controller';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { AppConstantsLoaded } from '../../../constants/presentation/cubit/app_constants_state';
import type { StoreEntity } from '../../domain/entities/store_entity';
import { StoreCubit } from '../cubit/add_store_cubit';
import { MarketsSection } from './new_store_widgets/markets_section';
import { ShopSection } from './new_store_widgets/shop_section';
import { PlaceholderHint } from './new_store_widgets/store_hints';
import { StoreTypeSelector } from './new_store_widgets/store_type_selector';

export interface SectionCardWidgetProps {
  icon: ReactNode;
  title: string;
  child: ReactNode;
}

/** A titled form card: the icon on an accent tint, the title, then the child. */
export function SectionCardWidget({ icon, title, child }: SectionCardWidgetProps): ReactElement {
  // The title doubles as the section's accessible name, so it should make sense when read on its
  // own.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={(theme) => ({
        p: '16px',
        mb: '16px',
        borderRadius: '16px',
        backgroundColor: theme.app.colorScheme.surface,
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.05)',
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '12px' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: AppColors.accent,
            backgroundColor: applyOpacity(AppColors.accent, 0.1),
          }}
        >
          {icon}
        </Box>
        <Typography variant="titleMedium">{title}</Typography>
      </Box>
      {child}
    </Box>
  );
}

export interface NewStoreSectionProps {
  shopNameController: TextEditingController;
  addressController: TextEditingController;
  governorate: string | null;
  /** "market", "shop", or null before a choice. */
  storeType: string | null;
  onGovernorateChanged: (governorate: string | null) => void;
  onStoreTypeChanged: (type: string) => void;
  /**
   * The picked market and shop are not among the values passed in. The parent learns of them
   * through these two callbacks, where null withdraws an earlier pick.
   */
  onMarketSelected: (market: StoreEntity | null) => void;
  onShopSelected: (shop: StoreEntity | null) => void;
  /** Id of the "regions" constant of the chosen governorate. */
  regionId: number | null;
}

const SEARCH_DEBOUNCE_MS = 500;

/** The governorate values of the "regions" constants, without "الكل", each once. */
export function governorateNames(cubit: AppConstantsCubit): string[] {
  const names: string[] = [];
  for (const c of cubit.getConstantsByCategory('regions')) {
    // The lookup keeps the order of first appearance: the values A, الكل, B, A give [A, B].
    if (c.value !== 'الكل' && !names.includes(c.value)) names.push(c.value);
  }
  return names;
}

/**
 * Where a price was seen: a governorate, a market or shop, then a verified market of the region
 * or a shop by name with suggestions. The parent owns the values and receives every choice.
 */
export function NewStoreSection(props: NewStoreSectionProps): ReactElement {
  const { shopNameController, governorate, storeType, regionId } = props;
  const storeCubit = useBloc(StoreCubit);
  // Local copies of what the parent was last told. Each setter call is paired with the matching
  // callback, and new code must keep that pairing, or the card would show one pick while the
  // parent holds another.
  const [selectedMarket, setSelectedMarket] = useState<StoreEntity | null>(null);
  const [selectedShop, setSelectedShop] = useState<StoreEntity | null>(null);
  const latest = useRef(props);
  // Layout effects run before the passive effects of the same commit, so the region effect below
  // finds this render's callbacks in the ref, not those of the render before.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const searchShops = useDebouncedShopSearch(storeCubit, () => latest.current.governorate);

  // A new region (or switching to markets) drops the choices and loads that region's markets.
  const previous = useRef({ regionId, storeType });
  // On mount the remembered values equal the current ones, so the first run clears and loads
  // nothing.
  useEffect(() => {
    const before = previous.current;
    // Stored before the early return on purpose: a change from market to shop returns early, and
    // if "shop" were not remembered, going back to market would not count as a change and would
    // load nothing.
    previous.current = { regionId, storeType };
    const becameMarket = storeType !== before.storeType && storeType === 'market';
    // Moving from region 3 to 4 passes this check for either type, but only "market" goes on to
    // load. A switch to shop within one region stops here, since the tap handler has already
    // cleared the picks.
    if (regionId === before.regionId && !becameMarket) return;
    setSelectedMarket(null);
    setSelectedShop(null);
    latest.current.onMarketSelected(null);
    latest.current.onShopSelected(null);
    if (storeType === 'market' && regionId !== null) void storeCubit.loadMarketsByRegion(regionId);
  }, [regionId, storeType, storeCubit]);

  const onGovernoratePicked = (value: string) => {
    // The parent is expected to answer with a new governorate and region id. Until it renders
    // again, `governorate` here is still the old one, so the search below gets the picked value
    // directly and runs without the debounce.
    props.onGovernorateChanged(value);
    if (storeType === 'shop') void storeCubit.searchShops(value, shopNameController.text);
  };

  const onTypeTapped = (type: string) => {
    const wasMarket = storeType === 'market';
    props.onStoreTypeChanged(type);
    // The picks are dropped on every tap, even on the type already chosen. Going from shop to
    // market, the effect clears them a second time with the same nulls.
    setSelectedMarket(null);
    setSelectedShop(null);
    props.onMarketSelected(null);
    props.onShopSelected(null);
    shopNameController.clear();
    // Switching to markets loads through the input change; tapping markets again reloads here.
    if (type === 'market' && wasMarket && regionId !== null) void storeCubit.loadMarketsByRegion(regionId);
  };

  const onNameChanged = (text: string) => {
    // Editing the name after a pick ends the pick, since the text may no longer name that shop,
    // and ShopSection then shows the address field again. The check spares the parent a null when
    // nothing was picked.
    if (selectedShop !== null) {
      setSelectedShop(null);
      props.onShopSelected(null);
    }
    searchShops(text);
  };

  const onSuggestionSelected = (shop: StoreEntity) => {
    setSelectedShop(shop);
    props.onShopSelected(shop);
    shopNameController.setText(shop.storeName ?? '');
    void storeCubit.searchShops(governorate ?? '', '');
  };

  let area: ReactNode;
  if (storeType === 'market') {
    area = (
      <MarketsSection
        selectedMarket={selectedMarket}
        onChanged={(market) => {
          setSelectedMarket(market);
          props.onMarketSelected(market);
        }}
      />
    );
  } else if (storeType === 'shop') {
    area = (
      <ShopSection
        shopNameController={shopNameController}
        addressController={props.addressController}
        selectedShop={selectedShop}
        onNameChanged={onNameChanged}
        onSuggestionSelected={onSuggestionSelected}
      />
    );
  } else {
    area = <PlaceholderHint />;
  }

  return (
    <SectionCardWidget
      icon={<Building2 size={20} />}
      title="حدد مكان البيع"
      child={
        <>
          <GovernorateField governorate={governorate} onPicked={onGovernoratePicked} />
          <StoreTypeSelector selectedType={storeType} onChanged={onTypeTapped} />
          {area}
        </>
      }
    />
  );
}

// The shops of the governorate whose names match what is typed, asked once the typing pauses.
function useDebouncedShopSearch(
  storeCubit: StoreCubit,
  governorate: () => string | null,
): (text: string) => void {
  // Refs keep the timer across renders. The function returned below is a new one on each render,
  // yet it can still cancel a timer started by an earlier one.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React's strict mode runs setup, cleanup and setup in development;
    // with the initial value alone the flag would stay false after that and block every search.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, []);
  return (text: string) => {
    // Each key restarts the wait: keys at 0, 200 and 400 ms lead to one search at about 900 ms,
    // with the text of the last key.
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      // Read when the timer fires, not when the key was typed, so a governorate changed during the
      // wait is the one searched. Without a governorate no search is sent.
      const city = governorate();
      if (!mounted.current || city === null || city === '') return;
      void storeCubit.searchShops(city, text);
    }, SEARCH_DEBOUNCE_MS);
  };
}

function GovernorateField({
  governorate,
  onPicked,
}: {
  governorate: string | null;
  onPicked: (value: string) => void;
}): ReactElement {
  // The initialiser resolves the cubit once per mounted field, so later renders stay subscribed to
  // the same instance.
  const [constantsCubit] = useState(() => sl.get(AppConstantsCubit));
  const constantsState = useBlocState(constantsCubit);
  if (!(constantsState instanceof AppConstantsLoaded)) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '12px' }}>
        <CircularProgress size={24} sx={{ color: AppColors.accent }} />
      </Box>
    );
  }
  // Computed after the loaded check, so the list comes from loaded constants. A governorate that
  // is not among the names is passed on as null, and the dropdown gets no value without a matching
  // item.
  const names = governorateNames(constantsCubit);
  return (
    <DropDownWidget<string>
      items={names.map((name) => ({ value: name, child: name }))}
      value={governorate !== null && names.includes(governorate) ? governorate : null}
      hintText="اختر المنطقة"
      noteText="اختر المنطقة التي تريد الإبلاغ فيها"
      onChanged={onPicked}
    />
  );
}
