import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { Check } from 'lucide-react';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { ShimmerLoadingCategory } from '../../../../core/utils/widgets/common/shimmer_loading';
import { touchTarget } from '../../../../core/utils/widgets/common/touch_target';

const ALL = 'الكل';
const PLACEHOLDER_CHIPS = 4;

export interface FilterChipWidgetProps {
  label: string;
  value: string;
  selectedValue: string;
  onChanged: (value: string) => void;
}

/** The all-values chip shows as selected whenever no filter of its kind is set. */
export function FilterChipWidget({
  label,
  value,
  selectedValue,
  onChanged,
}: FilterChipWidgetProps): ReactElement {
  const selected = selectedValue === value || (selectedValue === '' && value === ALL);
  const onClick = () => {
    if (!selected) onChanged(value);
    // Choosing "all" while nothing is filtered has nothing to clear.
    else if (selectedValue !== '') onChanged('');
  };
  return (
    <Chip
      label={label}
      variant="outlined"
      clickable
      onClick={onClick}
      aria-pressed={selected}
      icon={selected ? <Check size={16} color={AppColors.accent} /> : undefined}
      sx={{
        ...touchTarget(),
        flexShrink: 0,
        borderColor: selected ? AppColors.accent : 'rgba(158, 158, 158, 0.4)',
        bgcolor: selected ? applyOpacity(AppColors.accent, 0.2) : 'transparent',
        fontWeight: selected ? 700 : 400,
        '&&:hover': { bgcolor: selected ? applyOpacity(AppColors.accent, 0.25) : undefined },
      }}
    />
  );
}

export interface FilterChipsRowProps {
  /** The chips' texts; null while the app constants are not loaded. */
  values: readonly string[] | null;
  selectedValue: string;
  onChanged: (value: string) => void;
}

/** One horizontally scrolling row of filter chips. */
export function FilterChipsRow({ values, selectedValue, onChanged }: FilterChipsRowProps): ReactElement {
  return (
    <Box
      sx={{
        // Tall enough for the chips' hit areas, which a scrolling row would clip; the margins keep its place.
        height: 48,
        my: '-4px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '16px',
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {values === null
        ? Array.from({ length: PLACEHOLDER_CHIPS }, (_, i) => <ShimmerLoadingCategory key={i} />)
        : values.map((v) => (
            <FilterChipWidget
              key={v}
              label={v}
              value={v}
              selectedValue={selectedValue}
              onChanged={onChanged}
            />
          ))}
    </Box>
  );
}
