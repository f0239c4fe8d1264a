/*
 * Draws the head of the details page and runs the daily confirm-or-report exchange for a signed-in
 * user. On mount it asks the interaction cubit whether this user already confirmed or reported,
 * and keeps the answers in local state that locks the buttons. A tap on confirm goes to the cubit,
 * whose resulting state comes back twice: as a redraw, for the sending flag, and through a
 * listener, which updates the local state and shows a message. Reporting is left to the parent.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/platform/bloc_react';
import { sp } from '../../../../core/platform/screen_util';
import { AppColors } from '../../../../core/utils/colors';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import { ButtonWidget } from '../../../../core/utils/widgets/common/button_widget';
import { MyCardWidget } from '../../../../core/utils/widgets/common/card_widget';
import { EmojiText } from '../../../../core/utils/widgets/common/emoji_text';
import { TrendBadge } from '../../../../core/utils/widgets/common/trend_badge_widget';
import type { ProductEntity } from '../../../products/domain/entities/product_entity';
import { priceTrustBadge } from '../../../../core/utils/widgets/common/price_trust_badge';
import { ProductInteractionCubit } from '../cubit/product_interaction_cubit';
import {
  ProductInteractionFailure,
  ProductInteractionLoading,
  ProductInteractionRefused,
  ProductInteractionSuccess,
} from '../cubit/product_interaction_state';
import { CONFIRM_GREEN, PriceConfirmationBox, REPORT_RED } from './price_confirmation_box';

export const CONFIRMED_MESSAGE = 'تم تأكيد السعر بنجاح';

/**
 * Without signedIn neither the confirmation box nor the report button is drawn; the price and
 * trust badge stay visible.
 */
export interface ProductInfoSectionProps {
  product: ProductEntity;
  signedIn: boolean;
  onReport: () => void;
}

/** Header of the details page: picture, name, last price, trust badge and the confirm-or-report box. */
export function ProductInfoSection({ product, signedIn, onReport }: ProductInfoSectionProps): ReactElement {
  const interaction = useBloc(ProductInteractionCubit);
  // The box redraws on every state of the holder.
  const interactionState = useBlocState(interaction);
  // Starts from the product's count at mount and then grows here, so the trust badge follows a
  // confirmation without the product being loaded again.
  const [confirmsCount, setConfirmsCount] = useState(product.confirmsCount);
  // Both flags start as false, so the buttons are open until the local lookups below have
  // answered.
  const [hasConfirmedToday, setHasConfirmedToday] = useState(false);
  const [hasReportedToday, setHasReportedToday] = useState(false);
  const productId = product.productId ?? '';

  useEffect(() => {
    // Cleared by the cleanup, so lookups that finish after the section is gone, or after the
    // product id changed, cannot write an old product's flags.
    let shown = true;
    void (async () => {
      const confirmed = await interaction.hasUserConfirmedLocally(productId);
      const reported = await interaction.hasUserReportedLocally(productId);
      // Checked once after both awaits; the two setters then run with no pause between them, so
      // one check covers both.
      if (!shown) return;
      setHasConfirmedToday(confirmed);
      setHasReportedToday(reported);
    })();
    return () => {
      shown = false;
    };
  }, [interaction, productId]);

  // One-time effects belong in this listener and not in the render, where each redraw would count
  // and announce the same success again.
  useBlocListener(interaction, (state) => {
    if (state instanceof ProductInteractionFailure) {
      // A refusal is handled as a kind of failure that also locks the confirm button. The count
      // stays as it was: from 4, a refusal leaves 4 and a success makes 5.
      if (state instanceof ProductInteractionRefused) setHasConfirmedToday(true);
      GlobalMethods.showMessage(state.message, { color: REPORT_RED, failure: true });
    } else if (state instanceof ProductInteractionSuccess) {
      setConfirmsCount((n) => n + 1);
      setHasConfirmedToday(true);
      GlobalMethods.showMessage(CONFIRMED_MESSAGE, { color: CONFIRM_GREEN });
    }
  });

  // Computed from the local count on each render, so a successful confirmation can change the
  // badge at once.
  const badge = priceTrustBadge(confirmsCount);
  // A null or zero price is shown as 0.0 and leaves nothing to confirm, so a signed-in user then
  // gets a single report button in place of the two-way question.
  const lastPrice = product.lastPrice;
  return (
    <MyCardWidget
      margin={12}
      child={
        <Box data-testid="product-info">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Typography component="span" sx={{ fontSize: sp(44), lineHeight: 1.2 }} aria-hidden>
              {product.imageUrl ?? ''}
            </Typography>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
                {product.productName ?? ''}
              </Typography>
              <Typography variant="bodyMedium" sx={{ color: 'greyText.600', display: 'block' }}>
                {product.categoryName ?? ''}
              </Typography>
            </Box>
            <TrendBadge trend={product.trend ?? 'stable'} showLabel={false} />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
            <Typography
              data-testid="last-price"
              sx={{ fontSize: sp(22), fontWeight: 800, color: AppColors.accent }}
              dir="rtl"
            >
              {`${(lastPrice ?? 0).toFixed(1)} ₪`}
            </Typography>
            <Typography variant="bodyMedium" sx={{ color: 'greyText.600' }}>
              {product.unit ?? ''}
            </Typography>
            <Typography
              data-testid="trust-badge"
              sx={{ fontSize: sp(12), fontWeight: 700, color: badge.color, px: '8px', py: '2px' }}
            >
              <EmojiText text={badge.text} />
            </Typography>
          </Box>
          {signedIn &&
            (lastPrice !== null && lastPrice > 0 ? (
              <PriceConfirmationBox
                hasConfirmedToday={hasConfirmedToday}
                confirming={interactionState instanceof ProductInteractionLoading}
                hasReportedToday={hasReportedToday}
                onConfirm={() => void interaction.confirmPrice(productId)}
                onReport={onReport}
              />
            ) : (
              <ButtonWidget
                text="تبليغ عن السعر"
                width={Infinity}
                color={AppColors.accent}
                onTap={onReport}
              />
            ))}
        </Box>
      }
    />
  );
}
