/*
 * Draws one saved price alert as a card and reports taps on its switch and delete button to the
 * parent. The product's last price and the alert go through the rules of alert_display, whose
 * answers choose the badges, the description, the border and the price colour. The card keeps no
 * copy of the alert's state: the switch shows alert.isActive, and busy locks both controls while a
 * write runs.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { Tag, Trash2 } from 'lucide-react';
import type { ReactElement } from 'react';
import { sp, spPx } from '../../../../core/platform/screen_util';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { timeAgo } from '../../../../core/utils/services/time_ago';
import type { AppConstantEntity } from '../../../constants/domain/entities/app_constant_entity';
import type { ProductEntity } from '../../../products/domain/entities/product_entity';
import type { PriceAlertEntity } from '../../domain/entities/price_alert_entity';
import {
  alertDescription,
  isTriggered,
  scopeBadge,
  statusBadge,
  TRIGGERED_COLOR,
  type BadgeSpec,
} from './alert_display';
import { touchTarget } from '../../../../core/utils/widgets/common/touch_target';
import { useFocusReturn } from '../../../../core/utils/focus_return';

const GREY = '#9E9E9E';
// The switch as drawn (its track sits inside this padding); the card has 12 px of padding above it.
const SWITCH_HEIGHT = 38;
/**
 * Used with the reach below to enlarge the switch without moving its track: height grows from 38
 * to 49 and top padding from 12 to 23, so the space left for the track stays 49 - 23 - 12 = 14, as
 * it was with 38 - 12 - 12.
 */
const SWITCH_PADDING = 12;
/**
 * Must stay within the card's 12 px of top padding, so that the larger tap area does not stick out
 * of the card: 11 leaves 1 px.
 */
const SWITCH_REACH_UP = 11;

/**
 * The background is the text colour at 12 percent, so a badge needs just one colour from its spec.
 */
export function _Badge({ text, color }: BadgeSpec): ReactElement {
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '8px',
        fontSize: sp(10),
        fontWeight: 700,
        color,
        bgcolor: applyOpacity(color, 0.12),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The product is required, so the parent has to supply one even when the catalogue lacks it. The
 * regions serve only to name a regional alert's badge.
 */
export interface AlertItemWidgetProps {
  alert: PriceAlertEntity;
  product: ProductEntity;
  regions: readonly AppConstantEntity[];
  onToggle: () => void;
  onDelete: () => void;
  /** A switch or delete of this alert is being sent. */
  busy?: boolean;
}

/** One alert: its product, scope and state, the price it watches, a switch and a delete button. */
export function AlertItemWidget({
  alert,
  product,
  regions,
  onToggle,
  onDelete,
  busy = false,
}: AlertItemWidgetProps): ReactElement {
  // May be null when no price is known: isTriggered then answers false and the price line shows a
  // dash instead of a number.
  const last = product.lastPrice;
  const triggered = isTriggered(alert, last);
  // A paused alert is not highlighted even when its price is met. With condition "below", target 5
  // and last price 4.5, triggered is true; if the alert is inactive the card keeps its thin grey
  // border and statusBadge gives the disabled badge.
  const highlighted = alert.isActive && triggered;
  const status = statusBadge(alert, triggered);
  const priceColor = highlighted ? TRIGGERED_COLOR : AppColors.accent;
  const border = highlighted
    ? `2px solid ${TRIGGERED_COLOR}`
    : `1px solid ${applyOpacity(alert.isActive ? AppColors.accent : GREY, 0.15)}`;
  // Also goes into the labels of the switch and the delete button, so a screen reader user can
  // tell which alert in a list they belong to.
  const name = product.productName ?? '';
  // The switch is disabled while its write runs, which drops the focus; it comes back after.
  const [switchBox, holdSwitchFocus] = useFocusReturn('input');
  return (
    <Box
      data-testid="alert-item"
      data-triggered={highlighted ? 'true' : 'false'}
      sx={{
        display: 'flex',
        gap: '12px',
        p: '12px',
        mb: '12px',
        borderRadius: '16px',
        border,
        bgcolor: 'background.paper',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 52,
          height: 52,
          flex: 'none',
          borderRadius: '12px',
          bgcolor: applyOpacity(AppColors.accent, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(26),
        }}
      >
        {product.imageUrl || '🛒'}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 700, fontSize: sp(14) }}>{name}</Typography>
          <_Badge {...scopeBadge(alert, regions)} />
          {status && <_Badge {...status} />}
        </Box>
        <Typography sx={{ color: GREY, fontSize: sp(12) }}>{alertDescription(alert, last)}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: priceColor }}>
          <Tag size={spPx(14)} aria-hidden />
          <Typography sx={{ fontSize: sp(12), fontWeight: 700, color: priceColor }}>
            {`السعر الحالي: ${last === null ? '-' : last.toFixed(1)} ₪`}
          </Typography>
        </Box>
        {alert.createdAt && (
          <Typography sx={{ color: GREY, fontSize: sp(11) }}>{`أُنشئ ${timeAgo(alert.createdAt)}`}</Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        <Switch
          ref={switchBox}
          checked={alert.isActive}
          onChange={() => {
            // The order matters: the focus has to be noted before onToggle, which can lead to busy
            // and so to a disabled input that no longer holds it. The switch is controlled, so it
            // changes position only when the parent passes an alert with a new isActive.
            holdSwitchFocus();
            onToggle();
          }}
          disabled={busy}
          slotProps={{ input: { 'aria-label': `تفعيل التنبيه: ${name}` } }}
          sx={{
            // The switch takes taps 11 px above it too (the delete button below grows down): its box
            // reaches up there while what it draws and where it sits stay put.
            height: `${SWITCH_HEIGHT + SWITCH_REACH_UP}px`,
            pt: `${SWITCH_PADDING + SWITCH_REACH_UP}px`,
            mt: `-${SWITCH_REACH_UP}px`,
            '& .MuiSwitch-switchBase': { top: `${SWITCH_REACH_UP}px` },
            '& .MuiSwitch-input': {
              top: `-${SWITCH_REACH_UP}px`,
              height: `calc(100% + ${SWITCH_REACH_UP}px)`,
            },
            '& .Mui-checked': { color: AppColors.accent },
            '& .Mui-checked + .MuiSwitch-track': { bgcolor: AppColors.accent },
          }}
        />
        <IconButton
          aria-label={`حذف التنبيه: ${name}`}
          onClick={onDelete}
          disabled={busy}
          sx={{ ...touchTarget({ block: 'down' }), color: AppColors.alert }}
        >
          <Trash2 size={spPx(20)} />
        </IconButton>
      </Box>
    </Box>
  );
}
