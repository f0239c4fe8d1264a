import Chip from '@mui/material/Chip';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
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

/**
 * One scrolling row of filter chips, each with its count: a tab list with one stop, the arrows,
 * Home and End moving between the tabs and the selected one scrolled into view.
 */
export function ReportFilterChips({
  filters,
  selectedKey,
  onSelected,
}: ReportFilterChipsProps): ReactElement {
  return (
    <Tabs
      value={filters.some((f) => f.key === selectedKey) ? selectedKey : false}
      onChange={(_event, key: string) => onSelected(key)}
      variant="scrollable"
      scrollButtons={false}
      slotProps={{ indicator: { sx: { display: 'none' } } }}
      sx={{
        flex: 'none',
        minHeight: 0,
        '& .MuiTabs-scroller': { py: '12px' },
        // As wide as its chips and margins, so the row scrolls to the margin after the last one too.
        '& .MuiTabs-list': { gap: '8px', px: '16px', width: 'max-content' },
      }}
    >
      {filters.map((f) => {
        const selected = f.key === selectedKey;
        return (
          <Tab
            key={f.key}
            value={f.key}
            // The chip only draws the tab; the tab is the control.
            label={
              <Chip
                component="span"
                label={`${f.label} (${f.count})`}
                icon={selected ? <Check size={16} color="#fff" /> : undefined}
                variant={selected ? 'filled' : 'outlined'}
                sx={{
                  cursor: 'inherit',
                  fontSize: sp(13),
                  fontWeight: selected ? 700 : 500,
                  ...(selected
                    ? { backgroundColor: AppColors.accent, color: '#fff' }
                    : { borderColor: AppColors.accent }),
                }}
              />
            }
            sx={{
              flex: 'none',
              p: 0,
              minWidth: 0,
              minHeight: 0,
              maxWidth: 'none',
              borderRadius: '16px',
              opacity: 1,
              textTransform: 'none',
              // Focus scrolls a tab into view with the row's margin beside it, its ring unclipped.
              scrollMarginInline: '16px',
            }}
          />
        );
      })}
    </Tabs>
  );
}
