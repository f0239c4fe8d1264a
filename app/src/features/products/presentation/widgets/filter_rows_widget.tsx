/*
 * Draws three titled groups of chips whose values come from the constants held by
 * AppConstantsCubit. The component subscribes to the cubit's state but reads the values from the
 * cubit itself, and only once that state is AppConstantsLoaded. The selection is not kept here:
 * the chosen texts come in as props, and a change goes back to the parent through the matching
 * callback.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useBloc, useBlocState } from '../../../../core/platform/bloc_react';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { AppConstantsLoaded } from '../../../constants/presentation/cubit/app_constants_state';
import { FilterChipsRow } from './filter_card_widget';

export interface FilterRowsProps {
  selectedCategory: string;
  selectedRegion: string;
  selectedAvailability: string;
  onCategoryChanged: (text: string) => void;
  onRegionChanged: (text: string) => void;
  onAvailabilityChanged: (text: string) => void;
}

/** The catalogue's filter rows: categories, regions and availability, each a row of chips. */
export function FilterRows(props: FilterRowsProps): ReactElement {
  const constants = useBloc(AppConstantsCubit);
  const state = useBlocState(constants);
  // Without the subscription above, the lists would stay null after the constants arrive, until
  // something else redrew the rows.
  const loaded = state instanceof AppConstantsLoaded;
  const values = (category: string) => constants.getConstantsByCategory(category);
  const categories = loaded
    ? values('categories')
        .sort((a, b) => a.sortOrder - b.sortOrder)
        .map((c) => c.value)
    : null;
  // Only the categories are ordered here, by ascending sortOrder; regions and availability keep
  // the order the cubit returns.
  const regions = loaded ? values('regions').map((c) => c.value) : null;
  const availability = loaded ? values('availability').map((c) => c.value) : null;

  // A null list is passed on as it is, so "not loaded yet" stays distinct from "loaded, but
  // empty".
  const row = (title: string, list: string[] | null, selected: string, onChanged: (t: string) => void) => (
    <Box sx={{ mt: '6px' }} role="group" aria-label={title}>
      <Typography variant="titleSmall" sx={{ px: '16px', mb: '4px', fontWeight: 700 }}>
        {title}
      </Typography>
      <FilterChipsRow values={list} selectedValue={selected} onChanged={onChanged} />
    </Box>
  );

  return (
    <Box>
      {row('الفئات', categories, props.selectedCategory, props.onCategoryChanged)}
      {row('المناطق', regions, props.selectedRegion, props.onRegionChanged)}
      {row('حالة التوفر', availability, props.selectedAvailability, props.onAvailabilityChanged)}
    </Box>
  );
}
