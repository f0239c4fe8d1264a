/*
 * Lays out one store report as a card with two columns: who and where the store is, then the price
 * and its age. Everything shown is derived from the report at render time, and the card keeps no
 * state and calls nothing back. Name, city and address pass through UserText, while type, price
 * and age each go through their own formatter first.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { StoreReportEntities } from '../../domain/entities/store_report_entities';
import { ReportFreshness } from '../../domain/entities/report_freshness';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { storeTypeLabel } from '../../../../core/utils/store_type_labels';
import { MyCardWidget } from '../../../../core/utils/widgets/common/card_widget';
import { shekels } from '../../../../core/utils/widgets/common/state_card_widget';
import { GREY } from '../../../../core/utils/widgets/common/style_values';
import { UserText } from '../../../../core/utils/widgets/common/user_text';

/**
 * The list that draws these cards also uses the report's storeId as the React key, so the card
 * itself needs no other input to be identified.
 */
export interface StoreCardProps {
  /**
   * A falsy storeType (null, undefined or empty) removes the chip's colour and padding, but the
   * chip element stays in the row.
   */
  report: StoreReportEntities;
}

/** One store's latest price: name, type, city and address, then the price and how old it is. */
export function StoreCard({ report }: StoreCardProps): ReactElement {
  // The text column has minWidth 0 and may shrink, while the price column has flexShrink 0, so a
  // long name or address gives way before the price does. The age is worked out on each render and
  // nothing here schedules another one, so the text stands still until the parent renders again.
  return (
    // A tap does nothing, so the card is no control.
    <Box sx={{ display: 'block', width: '100%', textAlign: 'start', mb: '12px' }}>
      <MyCardWidget
        child={
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                <Typography variant="bodyLarge" sx={{ fontWeight: 100 }}>
                  <UserText text={report.storeName} />
                </Typography>
                <Box
                  component="span"
                  data-testid="store-type"
                  sx={(theme) => ({
                    ...theme.typography.bodySmall,
                    fontWeight: 700,
                    color: AppColors.lightBackground,
                    borderRadius: '8px',
                    // Without a type the chip keeps its empty text but draws no blob.
                    ...(report.storeType
                      ? { backgroundColor: applyOpacity(AppColors.accent, 0.9), px: '8px', py: '2px' }
                      : {}),
                  })}
                >
                  {storeTypeLabel(report.storeType)}
                </Box>
              </Box>
              <Typography variant="bodyMedium" data-testid="store-city" sx={{ mt: '4px', color: GREY }}>
                <UserText text={report.storeCity} />
              </Typography>
              <Typography variant="bodySmall" data-testid="store-address" sx={{ color: GREY }}>
                <UserText text={report.storeAddress} />
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
              <Typography variant="bodyLarge" sx={{ color: AppColors.accent }} dir="rtl">
                {shekels(report.price)}
              </Typography>
              <Typography variant="bodySmall" sx={{ color: GREY, fontWeight: 500 }}>
                {new ReportFreshness(report.reportDate).timeAgo}
              </Typography>
            </Box>
          </Box>
        }
      />
    </Box>
  );
}
