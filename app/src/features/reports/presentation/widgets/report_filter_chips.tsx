/*
 * Draws the filter row from the items it is given and reports taps back by key. It keeps no
 * selection of its own: the parent stores the key and passes it in again, which moves the
 * highlight.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { Check } from 'lucide-react';
import type { ReactElement } from 'react';
import { sp } from '../../../../core/platform/screen_util';
import { AppColors } from '../../../../core/utils/colors';
import type { FilterItem } from '../../domain/entities/report_filter';

export interface ReportFilterChipsProps {
  filters: readonly FilterItem[];
  /**
   * Compared with each item's key; a value that matches none leaves every chip outlined.
   */
  selectedKey: string;
  /**
   * Called with the tapped chip's key, also when that chip is already the selected one.
   */
  onSelected: (key: string) => void;
}

/** One scrolling row of filter chips, each with its count. */
export function ReportFilterChips({
  filters,
  selectedKey,
  onSelected,
}: ReportFilterChipsProps): ReactElement {
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', p: '12px 16px', flex: 'none' }}>
      {filters.map((f) => {
        // Drives the check icon, the fill, the font weight and aria-selected together, so they
        // cannot disagree.
        const selected = f.key === selectedKey;
        return (
          <Chip
            key={f.key}
            role="tab"
            aria-selected={selected}
            label={`${f.label} (${f.count})`}
            icon={selected ? <Check size={16} color="#fff" /> : undefined}
            onClick={() => onSelected(f.key)}
            variant={selected ? 'filled' : 'outlined'}
            sx={{
              flex: 'none',
              fontSize: sp(13),
              fontWeight: selected ? 700 : 500,
              ...(selected
                ? {
                    backgroundColor: AppColors.accent,
                    color: '#fff',
                    '&:hover': { backgroundColor: AppColors.accent },
                  }
                : { borderColor: AppColors.accent }),
            }}
          />
        );
      })}
    </Box>
  );
}
