/*
 * Draws the price section of a product from the state of its cubit: an error with retry, a shimmer
 * while nothing is loaded, or the full list with its controls. Control runs in a circle: taps and
 * typing call the cubit, and the state it emits comes back through useBlocState and redraws the
 * section. The cards come from the filtered stores, but the stale warning looks at all stores, so
 * a search or location cannot bring it up or hide it. The search text is the only state held here.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ArrowDown, ArrowUp, Search, TriangleAlert, X } from 'lucide-react';
import { useBlocState } from '../../../../core/platform/bloc_react';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { MyErrorWidget } from '../../../../core/utils/widgets/common/error_widget';
import { ShimmerLoading } from '../../../../core/utils/widgets/common/shimmer_loading';
import { StoreCard } from './store_card_widget';
import type { ProductEntity } from '../../../products/domain/entities/product_entity';
import { FreshnessStatus, ReportFreshness } from '../../domain/entities/report_freshness';
import type { StoreReportEntities } from '../../domain/entities/store_report_entities';
import { ALL_LOCATIONS, type StoresProductsCubit } from '../cubit/stores_products_cubit';
import { StoresProductsError, StoresProductsLoaded } from '../cubit/stores_products_state';
import { touchTarget } from '../../../../core/utils/widgets/common/touch_target';

/**
 * One colour for the whole banner: 12% for the fill, 50% for the border, full strength for icon
 * and button. The button repeats it under hover because a contained MUI button otherwise changes
 * to the theme's hover colour.
 */
const AMBER = '#FFA000';

/** Every report is older than 3 days (and there is at least one). */
export function allReportsOld(stores: readonly StoreReportEntities[]): boolean {
  // The length check is needed because every() is true for an empty list, which would warn about
  // old prices where there are none. A single report that is not old is enough to turn the warning
  // off: old, old, fresh gives false.
  return (
    stores.length > 0 &&
    stores.every((s) => new ReportFreshness(s.reportDate).freshness === FreshnessStatus.old)
  );
}

/**
 * The alert role lets screen readers announce the banner when it appears. It holds no condition of
 * its own: the section decides when to mount it, and the button only passes the tap on.
 */
export function StaleDataBanner({ onReport }: { onReport: () => void }): ReactElement {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px',
        mb: '12px',
        borderRadius: '12px',
        backgroundColor: applyOpacity(AMBER, 0.12),
        border: `1px solid ${applyOpacity(AMBER, 0.5)}`,
      }}
    >
      <TriangleAlert color={AMBER} />
      <Box sx={{ flex: 1 }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 700, display: 'block' }}>
          البيانات قديمة
        </Typography>
        <Typography variant="bodySmall" sx={{ display: 'block' }}>
          لم يتم تحديث أسعار هذا المنتج منذ أكثر من 3 أيام
        </Typography>
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={onReport}
        sx={{ ...touchTarget(), backgroundColor: AMBER, '&:hover': { backgroundColor: AMBER } }}
      >
        بلّغ
      </Button>
    </Box>
  );
}

/**
 * Label and arrow show the order in force, not the one a tap would bring: with sortByNewest true
 * the arrow points down and the text says newest. The button keeps no state, so it changes only
 * once the cubit's new state arrives.
 */
function SortButton({ sortByNewest, onTap }: { sortByNewest: boolean; onTap: () => void }): ReactElement {
  // The capital letter matters: JSX treats a lower-case tag as a plain HTML element instead of the
  // chosen icon.
  const Arrow = sortByNewest ? ArrowDown : ArrowUp;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        ...touchTarget({ block: 'up' }),
        // Over the search field's hit box, which reaches up to the button's lower edge.
        zIndex: 1,
        gap: '4px',
        px: '10px',
        py: '4px',
        borderRadius: '10px',
        color: AppColors.accent,
      }}
    >
      <Arrow size={16} />
      <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 700, color: 'inherit' }}>
        {sortByNewest ? 'الأحدث' : 'الأقدم'}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The chip does not shrink (flex none), so a long row scrolls sideways instead of squeezing its
 * labels. Selection is told by weight and colour, and by aria-pressed for screen readers.
 */
function LocationChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  /**
   * Worked out by the section: a null filterLocation selects the ALL_LOCATIONS chip, any other
   * value selects the chip with exactly that label.
   */
  selected: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        ...touchTarget(),
        flex: 'none',
        px: '14px',
        py: '6px',
        borderRadius: '16px',
        fontWeight: selected ? 700 : 400,
        color: selected ? '#FFFFFF' : AppColors.accent,
        backgroundColor: selected ? AppColors.accent : applyOpacity(AppColors.accent, 0.1),
        transition: 'background-color 200ms, color 200ms',
      }}
    >
      {label}
    </ButtonBase>
  );
}

export interface StoresListSectionProps {
  /**
   * The section starts a load only from the retry button, so the first load has to be started
   * elsewhere; until then the shimmer stays.
   */
  cubit: StoresProductsCubit;
  /**
   * Read only for its id, when a failed load is retried.
   */
  product: ProductEntity;
  /**
   * Gates the stale warning and nothing else; search, order and chips work without it.
   */
  signedIn: boolean;
  onReport: () => void;
}

/** Latest price at each store: stale warning, order, search, location chips and the cards. */
export function StoresListSection({
  cubit,
  product,
  signedIn,
  onReport,
}: StoresListSectionProps): ReactElement {
  // Both hooks run before the early returns below, since React needs the same hooks in the same
  // order on every render.
  const state = useBlocState(cubit);
  // The search field's text lives as long as the section.
  const [search, setSearch] = useState('');
  if (state instanceof StoresProductsError) {
    return <MyErrorWidget onRetry={() => void cubit.loadStoreSellProducts(product.productId ?? '')} />;
  }
  // Catches every state that is neither an error nor loaded, and narrows the type so that the code
  // below may read the lists and filters.
  if (!(state instanceof StoresProductsLoaded)) return <ShimmerLoading />;
  // The chip row is drawn only for more than one entry, as a single one leaves nothing to choose.
  const locations = cubit.getAvailableLocations();
  // Typing and the clear button both come through here, so the field and the cubit's query change
  // together; updating just one would leave the text and the list in disagreement.
  const onSearch = (text: string) => {
    setSearch(text);
    cubit.onStoreSearch(text);
  };
  // An empty list has two messages: with a query or a location set it says nothing matches, with
  // neither it says no store sells the product. Cards are keyed by storeId, so that id must be
  // unique within the filtered list.
  return (
    <Box sx={{ m: '12px' }} data-testid="stores-section">
      {signedIn && allReportsOld(state.allStores) && <StaleDataBanner onReport={onReport} />}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '8px' }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          الأسعار في المتاجر المختلفة
        </Typography>
        <SortButton sortByNewest={state.sortByNewest} onTap={() => cubit.toggleSortOrder()} />
      </Box>
      <TextField
        fullWidth
        size="small"
        value={search}
        placeholder="ابحث عن متجر..."
        onChange={(e) => onSearch(e.target.value)}
        // The location chips' hit boxes fill the gap below.
        sx={{ '& .MuiInputBase-root': touchTarget({ block: 'up' }) }}
        slotProps={{
          htmlInput: { dir: 'rtl', 'aria-label': 'ابحث عن متجر' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search size={18} />
              </InputAdornment>
            ),
            endAdornment:
              state.searchQuery !== '' ? (
                <InputAdornment position="end">
                  <IconButton
                    aria-label="مسح البحث"
                    size="small"
                    onClick={() => onSearch('')}
                    sx={touchTarget()}
                  >
                    <X size={16} />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
      {locations.length > 1 && (
        <Box
          sx={{ display: 'flex', gap: '8px', overflowX: 'auto', py: '10px' }}
          role="group"
          aria-label="المواقع"
        >
          {locations.map((label) => (
            <LocationChip
              key={label}
              label={label}
              selected={
                label === ALL_LOCATIONS ? state.filterLocation === null : label === state.filterLocation
              }
              onTap={() => cubit.filterByLocation(label)}
            />
          ))}
        </Box>
      )}
      <Box sx={{ mt: '8px' }}>
        {state.filteredStores.length > 0 ? (
          state.filteredStores.map((report) => <StoreCard key={report.storeId} report={report} />)
        ) : (
          <Typography
            variant="bodyMedium"
            sx={{ color: 'greyText.600', textAlign: 'center', display: 'block', py: '24px' }}
          >
            {state.searchQuery !== '' || state.filterLocation !== null
              ? 'لا توجد نتائج مطابقة'
              : 'لا يوجد متاجر تبيع هذا المنتج'}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
