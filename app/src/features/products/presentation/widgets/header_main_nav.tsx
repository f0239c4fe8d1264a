/*
 * Draws the top of the catalogue: the search field, the product count, the sort and filter
 * buttons, and the line telling how old the prices are. Only the typed search text is kept here,
 * in a controller owned by SearchField; the filters, their visibility and the count come from the
 * parent, and taps go back through its callbacks. The filter rows are loaded as separate code when
 * showFilters asks for them. The last-update line is a component of its own, which gets its
 * wording from _formatTime.
 */
import { memo, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { ArrowUpDown, Clock, Funnel, Search, X } from 'lucide-react';
import { LazyCode, useLazyCode } from '../../../../core/platform/lazy_code';
import { sp } from '../../../../core/platform/screen_util';
import { AppColors } from '../../../../core/utils/colors';
import { GREY } from '../../../../core/utils/widgets/common/style_values';
import {
  TextEditingController,
  useControllerText,
} from '../../../../core/utils/widgets/form/text_editing_controller';
import { UserInput } from '../../../../core/utils/widgets/form/user_input';
import type { FilterRowsProps } from './filter_rows_widget';
import { touchTarget } from '../../../../core/utils/widgets/common/touch_target';

/**
 * Extends FilterRowsProps because the header hands all its props on to the filter rows unchanged;
 * a prop added there must then be supplied by the header's parent too.
 */
export interface HeaderWidgetProps extends FilterRowsProps {
  onSearch: (text: string) => void;
  onSortTap: () => void;
  showFilters: boolean;
  onToggleFilters: () => void;
  productCount: number;
}

function SearchField({ onSearch }: { onSearch: (text: string) => void }): ReactElement {
  // Lives as long as the header: the text survives catalogue states, not a new tab.
  const [controller] = useState(() => new TextEditingController());
  // Subscribes to the controller, so that typing redraws the field and the clear button comes and
  // goes with the text.
  const text = useControllerText(controller);

  // Typing alone does not search: the parent hears of the text when this runs, from the icon or
  // from the keyboard. Spaces at both ends are dropped, so a field of spaces searches for the same
  // thing as an empty one. Taking the focus away afterwards lets an on-screen keyboard close over
  // the results.
  const search = () => {
    onSearch(controller.text.trim());
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  // Emptying the controller changes only the field. The parent must be told separately, or the
  // list would stay filtered by the old text.
  const clear = () => {
    controller.clear();
    onSearch('');
  };

  // The clear button tests the untrimmed text, so it is offered even when the field holds nothing
  // but spaces.
  const trailing = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}>
      {text !== '' && (
        <IconButton
          aria-label="مسح البحث"
          size="small"
          onClick={clear}
          sx={touchTarget({ inline: 'start', block: 'up' })}
        >
          <X style={{ width: sp(18), height: sp(18), color: GREY }} />
        </IconButton>
      )}
      <Divider orientation="vertical" flexItem sx={{ bgcolor: GREY, opacity: 0.4, my: '6px' }} />
      <IconButton
        aria-label="بحث"
        size="small"
        onClick={search}
        sx={touchTarget({ inline: 'end', block: 'up' })}
      >
        <Search style={{ color: AppColors.accent }} />
      </IconButton>
    </Box>
  );

  return (
    <UserInput
      controller={controller}
      labelText="ابحث عن منتج..."
      hintText="مثال: السكر الأبيض"
      textInputAction="search"
      // The keyboard's search key does what the search icon does.
      onSubmitted={search}
      suffixIcon={trailing}
    />
  );
}

// The filter rows are drawn only once asked for: their code comes in a file of its own.
export const filterRowsCode = new LazyCode(async () => (await import('./filter_rows_widget')).FilterRows);

/** Title, search field, product count with the sort and filter buttons, and the filter rows. */
export const HeaderWidget = memo(function HeaderWidget(props: HeaderWidgetProps): ReactElement {
  // memo compares the props one by one by identity, so the header is spared a redraw only if the
  // parent passes the same callback functions each time.
  const filterColor = props.showFilters ? AppColors.accent : GREY;
  // The code is asked for through showFilters, so a header with closed filters does not request
  // it. The rows below need both the flag and the loaded component: opening the filters before the
  // code has arrived colours the button but draws no rows yet.
  const FilterRows = useLazyCode(filterRowsCode, props.showFilters).code;
  return (
    <Box component="header" sx={{ pt: '12px' }}>
      <Box sx={{ px: '16px' }}>
        {/* The app bar holds the screen's one top-level heading. */}
        <Typography variant="titleLarge" component="h2" sx={{ color: AppColors.accent, fontWeight: 700 }}>
          أسعار السلع
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: GREY }}>
          تتبع أسعار السلع الأساسية في غزة
        </Typography>
      </Box>
      <Box sx={{ px: '8px' }}>
        <SearchField onSearch={props.onSearch} />
      </Box>
      <Box sx={{ px: '16px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="bodyMedium" data-testid="product-count" sx={{ fontWeight: 700 }}>
          {`${props.productCount} منتجات`}
        </Typography>
        <Box sx={{ display: 'flex', gap: '4px' }}>
          <Button
            variant="text"
            onClick={props.onSortTap}
            startIcon={<ArrowUpDown style={{ width: sp(18), height: sp(18) }} />}
            sx={{ ...touchTarget(), color: GREY }}
          >
            ترتيب
          </Button>
          <Button
            variant="text"
            onClick={props.onToggleFilters}
            aria-expanded={props.showFilters}
            startIcon={<Funnel style={{ width: sp(18), height: sp(18) }} />}
            sx={{ ...touchTarget(), color: filterColor }}
          >
            فلتر
          </Button>
        </Box>
      </Box>
      {props.showFilters && FilterRows && <FilterRows {...props} />}
      <Divider sx={{ height: '1px', bgcolor: 'rgba(158, 158, 158, 0.3)', mt: '6px' }} />
    </Box>
  );
});

/** Time since `lastUpdated`: "الآن", minutes, hours, then days. */
export function _formatTime(lastUpdated: Date, now: Date = new Date()): string {
  // A lastUpdated later than now, as when two clocks disagree, gives a negative value here; it
  // ends in the "now" answer below instead of a negative count.
  const elapsed = now.getTime() - lastUpdated.getTime();
  // Rounds down, so a unit counts only when complete: 59,999 ms is 0 minutes and 60,000 ms is 1.
  const minutes = Math.floor(elapsed / 60_000);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `${minutes} دقيقة`;
  // The minutes branch has already returned for anything under an hour, so this is at least 1.
  const hours = Math.floor(elapsed / 3_600_000);
  // Days are whole spans of 24 hours, not calendar days: 73 hours is 262,800,000 ms, and divided
  // by 86,400,000 that is 3.04, so 3 days.
  if (hours > 23) return `${Math.floor(elapsed / 86_400_000)} يوم`;
  return `${hours} ساعة`;
}

/** The catalogue's last-update line; computed when built, it does not tick by itself. */
export function LastUpdateWidget({ lastUpdated }: { lastUpdated: Date }): ReactElement {
  // No now is passed, so the clock is read at each render and the text is as old as the last one.
  return (
    <Box
      data-testid="last-update"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '4px',
        color: GREY,
        py: '4px',
      }}
    >
      <Clock style={{ width: sp(14), height: sp(14) }} />
      <Typography variant="bodySmall" sx={{ color: GREY }}>
        {`آخر تحديث: ${_formatTime(lastUpdated)}`}
      </Typography>
    </Box>
  );
}
