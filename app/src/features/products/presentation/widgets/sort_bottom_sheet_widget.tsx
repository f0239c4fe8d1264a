/*
 * Draws the list of sort keys for the catalogue, marks the current one and reports a new choice.
 * No choice is kept here: currentSort and ascending come from the parent, and onSortChanged must
 * lead to new props before the sheet shows a change. The current row consists of two layers in the
 * same grid cell, the row's button below and the direction arrow above, built from matching
 * widths.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import {
  ArrowDown,
  ArrowDownAZ,
  ArrowUp,
  ChartColumn,
  Check,
  Coins,
  Flame,
  Store,
  type LucideIcon,
} from 'lucide-react';
import { sp } from '../../../../core/platform/screen_util';
import { AppColors } from '../../../../core/utils/colors';
import { GREY } from '../../../../core/utils/widgets/common/style_values';

/**
 * The order here is the order on screen. Each key is also the React key and the value compared
 * with currentSort, so keys must stay unique and match what the parent passes.
 */
export const SORT_OPTIONS: readonly { key: string; label: string; icon: LucideIcon }[] = [
  { key: 'reports_today_count', label: 'الأكثر تبليغاً', icon: Flame },
  { key: 'total_reports_count', label: 'الأكثر نشاطاً', icon: ChartColumn },
  { key: 'product_name', label: 'الاسم', icon: ArrowDownAZ },
  { key: 'current_price', label: 'السعر', icon: Coins },
  { key: 'stores_count', label: 'المتاجر', icon: Store },
];

/**
 * Shared by the row and the layer over it. Both need the same padding and gap, or the arrow would
 * drift away from the space the row keeps free for it.
 */
const ROW = { display: 'flex', alignItems: 'center', gap: '12px', px: '20px' } as const;
// The room the small direction button takes: its 18 px arrow and 5 px of padding each side.
const DIRECTION_BOX = {
  width: `calc(${sp(18)} + 10px)`,
  height: `calc(${sp(18)} + 10px)`,
  flex: 'none',
} as const;

/**
 * onSortChanged gets the key and the direction together. With current_price ascending, the arrow
 * sends current_price and false; a tap on the row itself sends current_price and true, so choosing
 * a row again goes back to ascending.
 */
export interface SortBottomSheetProps {
  currentSort: string;
  ascending: boolean;
  onSortChanged: (sortBy: string, ascending: boolean) => void;
}

/** The five sort keys; a row chooses its key ascending, the current row's arrow flips the direction. */
export function SortBottomSheet({
  currentSort,
  ascending,
  onSortChanged,
}: SortBottomSheetProps): ReactElement {
  // The direction is set here rather than inherited, so icon, label, arrow and check run from
  // right to left wherever the sheet is mounted.
  return (
    <Box sx={{ pt: '16px', pb: '24px' }} dir="rtl">
      <Typography variant="titleMedium" component="h2" sx={{ px: '20px', mb: '8px', fontWeight: 700 }}>
        ترتيب حسب
      </Typography>
      <List disablePadding>
        {SORT_OPTIONS.map(({ key, label, icon: Icon }) => {
          // If currentSort matches no key, no row is marked and no arrow is drawn. In the current
          // row, the spacers of the upper layer copy the icon, the label and the check below, so a
          // change to one of those widths must be made in both layers.
          const current = key === currentSort;
          const color = current ? AppColors.accent : GREY;
          return (
            // The direction button may not sit inside the row's button: it is laid over the row, in the
            // same place, on a layer of its own that lets every other touch through to the row.
            <ListItem key={key} disablePadding sx={{ display: 'grid' }}>
              <ListItemButton
                selected={current}
                aria-current={current || undefined}
                onClick={() => onSortChanged(key, true)}
                sx={{ ...ROW, gridArea: '1 / 1', '&.Mui-selected': { bgcolor: 'transparent' } }}
              >
                <Icon style={{ width: sp(20), height: sp(20), color }} aria-hidden />
                <Typography sx={{ flex: 1, color, fontWeight: current ? 700 : 400 }}>{label}</Typography>
                {current && (
                  <>
                    <Box sx={DIRECTION_BOX} />
                    <Check style={{ width: sp(20), height: sp(20), color: AppColors.accent }} aria-hidden />
                  </>
                )}
              </ListItemButton>
              {current && (
                <Box sx={{ ...ROW, gridArea: '1 / 1', pointerEvents: 'none', zIndex: 1 }}>
                  <Box sx={{ width: sp(20) }} />
                  <Box sx={{ flex: 1 }} />
                  <IconButton
                    aria-label={ascending ? 'تصاعدي' : 'تنازلي'}
                    data-direction={ascending ? 'up' : 'down'}
                    size="small"
                    onClick={() => onSortChanged(currentSort, !ascending)}
                    sx={{ pointerEvents: 'auto' }}
                  >
                    {ascending ? (
                      <ArrowUp style={{ width: sp(18), height: sp(18), color: AppColors.accent }} />
                    ) : (
                      <ArrowDown style={{ width: sp(18), height: sp(18), color: AppColors.accent }} />
                    )}
                  </IconButton>
                  <Box sx={{ width: sp(20) }} />
                </Box>
              )}
            </ListItem>
          );
        })}
      </List>
    </Box>
  );
}
