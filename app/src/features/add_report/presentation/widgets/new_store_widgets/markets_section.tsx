/*
 * Shows the verified markets of a region as a dropdown, or a spinner, a hint or an error in its
 * place, depending on the StoreCubit state. It starts no loading itself: NewStoreSection asks the
 * cubit for markets and holds the pick, and this section turns the chosen id back into an entity
 * and hands it up.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useBloc, useBlocState } from '../../../../../core/platform/bloc_react';
import { AppColors } from '../../../../../core/utils/colors';
import { DropDownWidget } from '../../../../../core/utils/widgets/form/drop_down_widget';
import type { StoreEntity } from '../../../domain/entities/store_entity';
import { StoreCubit } from '../../cubit/add_store_cubit';
import {
  MarketsEmpty,
  MarketsLoaded,
  MarketsLoading,
  StoreError,
  type StoreState,
} from '../../cubit/add_store_state';
import { EmptyMarketsHint, SelectRegionFirstHint } from './store_hints';
import { UserText } from '../../../../../core/utils/widgets/common/user_text';

/**
 * The same cubit also emits shop search states. Filtering them out keeps a search from replacing
 * the market list shown here.
 */
const isMarketsState = (state: StoreState): boolean =>
  state instanceof MarketsEmpty ||
  state instanceof MarketsLoaded ||
  state instanceof MarketsLoading ||
  state instanceof StoreError;

/**
 * With a city the label reads "name — city", which tells apart markets of the same name; with a
 * null city there is no dash.
 */
function marketLabel(market: StoreEntity): ReactNode {
  const name = <UserText text={market.storeName} />;
  if (market.storeCity === null) return name;
  return (
    <>
      {name} — <UserText text={market.storeCity} />
    </>
  );
}

export interface MarketsSectionProps {
  selectedMarket: StoreEntity | null;
  onChanged: (market: StoreEntity | null) => void;
}

export function MarketsSection({ selectedMarket, onChanged }: MarketsSectionProps): ReactElement {
  const cubit = useBloc(StoreCubit);
  const state = useBlocState(cubit, (_previous, current) => isMarketsState(current));

  if (state instanceof MarketsLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '16px' }}>
        <CircularProgress size={28} sx={{ color: AppColors.accent }} />
      </Box>
    );
  }
  if (state instanceof MarketsEmpty) return <EmptyMarketsHint />;
  if (state instanceof StoreError) {
    return (
      <Typography role="alert" sx={{ color: 'error.main', fontSize: 13, p: '10px' }}>
        {`تعذّر تحميل الأسواق: ${state.message}`}
      </Typography>
    );
  }
  if (state instanceof MarketsLoaded) {
    const markets = state.markets;
    // A pick that is missing from the loaded list counts as none: with market "7" picked and only
    // "3" and "9" loaded, the value is null.
    const selectedId =
      selectedMarket !== null && markets.some((m) => m.id === selectedMarket.id) ? selectedMarket.id : null;
    return (
      <DropDownWidget<string>
        items={markets.map((m) => ({ value: m.id, child: marketLabel(m) }))}
        value={selectedId}
        hintText="اختر السوق"
        noteText="اختر من الأسواق المعتمدة في منطقتك"
        onChanged={(id) => onChanged(markets.find((m) => m.id === id) ?? null)}
      />
    );
  }
  // Reached in any state outside the four handled above, such as before a first market load.
  return <SelectRegionFirstHint />;
}
