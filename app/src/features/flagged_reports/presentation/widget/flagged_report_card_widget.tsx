import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  Calendar,
  Check,
  Flag,
  MapPin,
  Tag,
  TrendingDown,
  TrendingUp,
  User,
  X,
  type LucideIcon,
} from 'lucide-react';
import type { ReactElement } from 'react';
import { sp } from '../../../../core/platform/screen_util';
import { AppColors } from '../../../../core/utils/colors';
import type { FlaggedReportEntity } from '../../domain/entities/flagged_report_entity';

export interface FlaggedReportCardWidgetProps {
  report: FlaggedReportEntity;
  isProcessing: boolean;
  onApprove: () => void;
  onReject: () => void;
}

const RED = '#C62828';
const GREEN = '#2E7D32';

function _FlagBadge(): ReactElement {
  return (
    <Box
      sx={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        p: '3px 8px',
        borderRadius: '12px',
        backgroundColor: 'rgba(255,152,0,0.15)',
        color: '#E65100',
      }}
    >
      <Flag size={12} />
      <Typography sx={{ fontSize: sp(11), fontWeight: 700 }}>مشبوه</Typography>
    </Box>
  );
}

function _PriceComparisonBanner({ report }: { report: FlaggedReportEntity }): ReactElement {
  const rising = report.priceChangePercent !== null && report.priceChangePercent > 0;
  const color = rising ? RED : GREEN;
  const Icon = rising ? TrendingUp : TrendingDown;
  return (
    <Box
      data-testid="price-comparison"
      data-tone={rising ? 'red' : 'green'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: '8px 10px',
        borderRadius: '10px',
        backgroundColor: `${color}14`,
        color,
      }}
    >
      <Icon size={18} />
      <Typography sx={{ flex: 1, fontSize: sp(13) }}>
        {`السعر السابق: ${(report.previousPrice ?? 0).toFixed(2)} ₪`}
      </Typography>
      <Box
        dir="ltr"
        data-testid="change-pill"
        sx={{
          p: '2px 8px',
          borderRadius: '10px',
          backgroundColor: `${color}22`,
          fontWeight: 700,
          fontSize: sp(12),
        }}
      >
        {report.formattedChange ?? ''}
      </Box>
    </Box>
  );
}

function _InfoTile({
  icon: Icon,
  label,
  value,
  valueColor,
}: {
  icon: LucideIcon;
  label: string;
  value: string;
  valueColor?: string;
}): ReactElement {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: '8px',
        borderRadius: '10px',
        backgroundColor: 'action.hover',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '4px',
          color: 'greyText.600',
        }}
      >
        <Icon size={14} />
        <Typography sx={{ fontSize: sp(11) }}>{label}</Typography>
      </Box>
      <Typography noWrap sx={{ fontSize: sp(13), fontWeight: 700, color: valueColor }}>
        {value}
      </Typography>
    </Box>
  );
}

/** One flagged report with its figures and the two decisions. */
export function FlaggedReportCardWidget({
  report,
  isProcessing,
  onApprove,
  onReject,
}: FlaggedReportCardWidgetProps): ReactElement {
  const location = report.displayLocation;
  return (
    <Box
      component="article"
      data-testid="flagged-report-card"
      aria-busy={isProcessing}
      sx={{
        borderRadius: '16px',
        overflow: 'hidden',
        backgroundColor: 'background.paper',
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
        opacity: isProcessing ? 0.5 : 1,
        transition: 'opacity 300ms',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          p: '12px 14px',
          backgroundColor: 'rgba(255,152,0,0.08)',
        }}
      >
        <Box sx={{ fontSize: sp(28), flex: 'none' }}>{report.productEmoji ?? '🛒'}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" noWrap sx={{ fontSize: sp(15), fontWeight: 700 }}>
            {report.productName ?? 'منتج غير محدد'}
          </Typography>
          <Typography noWrap sx={{ fontSize: sp(12), color: 'greyText.600' }}>
            {report.storeName ?? report.newStoreName ?? 'متجر غير محدد'}
          </Typography>
        </Box>
        <_FlagBadge />
      </Box>

      <Box sx={{ p: '12px 14px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {report.previousPrice !== null ? <_PriceComparisonBanner report={report} /> : null}
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <_InfoTile
            icon={Tag}
            label="السعر المُبلَّغ"
            value={`${report.reportedPrice.toFixed(2)} ₪`}
            valueColor={AppColors.accent}
          />
          <_InfoTile icon={User} label="المُبلِّغ" value={report.reporterUsername ?? 'مجهول'} />
          <_InfoTile icon={Calendar} label="التاريخ" value={report.reportDay} />
        </Box>
        {location !== null ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: 'greyText.600' }}>
            <MapPin size={14} />
            <Typography sx={{ fontSize: sp(12) }}>{location}</Typography>
          </Box>
        ) : null}
      </Box>

      <Box sx={{ p: '0 14px 14px' }}>
        {isProcessing ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: '6px' }}>
            <CircularProgress size={24} sx={{ color: AppColors.accent }} aria-label="جاري المعالجة" />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<X size={18} />}
              onClick={onReject}
              sx={{ color: RED, borderColor: RED, borderRadius: '10px', fontWeight: 700 }}
            >
              رفض
            </Button>
            <Button
              fullWidth
              variant="contained"
              disableElevation
              startIcon={<Check size={18} />}
              onClick={onApprove}
              sx={{
                backgroundColor: GREEN,
                color: '#fff',
                borderRadius: '10px',
                fontWeight: 700,
                '&:hover': { backgroundColor: GREEN },
              }}
            >
              قبول
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
