import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Clock, History, Minus, TrendingDown, TrendingUp, TriangleAlert } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { sp } from '../../../../core/platform/screen_util';
import { AppColors } from '../../../../core/utils/colors';
import { UserReportStatusExtension } from '../../domain/entities/report_filter';
import type { UserReportEntity } from '../../domain/entities/user_report_entity';
import { ReportStatusBadge } from './report_status_badge';

const pad = (n: number) => String(n).padStart(2, '0');

/** Shortest decimal form with at least one digit after the point: 12 → "12.0", 12.25 → "12.25". */
export function shortDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const reportDay = (d: Date) => `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;

const CLAMP_3 = {
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

function _priceTrendIcon(report: UserReportEntity): ReactNode {
  if (report.previousPrice === 0) return <Minus size={16} data-testid="trend-none" />;
  if (report.price < report.previousPrice) return <TrendingDown size={16} data-testid="trend-down" />;
  return <TrendingUp size={16} data-testid="trend-up" />;
}

function _figure(icon: ReactNode, label: string, value: string): ReactElement {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '4px',
          color: 'greyText.600',
        }}
      >
        {icon}
        <Typography sx={{ fontSize: sp(12) }}>{label}</Typography>
      </Box>
      <Typography sx={{ fontSize: sp(16), fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

function _storeLine(label: string, value: string): ReactElement {
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      <Typography sx={{ fontSize: sp(12), color: 'greyText.600', flex: 'none' }}>{label}</Typography>
      <Typography sx={{ fontSize: sp(13), fontWeight: 600, ...CLAMP_3 }}>{value}</Typography>
    </Box>
  );
}

/** One own report: product, prices, store, date and, when rejected, the moderator's note. */
export function ReportCard({ report }: { report: UserReportEntity }): ReactElement {
  return (
    <Box
      component="article"
      data-testid="report-card"
      sx={{
        borderRadius: '16px',
        p: '14px',
        backgroundColor: 'background.paper',
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: '12px',
            backgroundColor: 'rgba(251,146,60,0.15)',
            display: 'grid',
            placeItems: 'center',
            fontSize: sp(28),
            flex: 'none',
          }}
        >
          {report.productImage}
        </Box>
        <Box
          sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px', alignItems: 'flex-start' }}
        >
          <Typography component="h3" sx={{ fontSize: sp(15), fontWeight: 700 }}>
            {report.productName}
          </Typography>
          <ReportStatusBadge filter={UserReportStatusExtension.reportFilter(report)} />
        </Box>
      </Box>

      <Box
        sx={{
          display: 'flex',
          alignItems: 'stretch',
          borderRadius: '12px',
          p: '10px',
          backgroundColor: 'action.hover',
        }}
      >
        {_figure(_priceTrendIcon(report), 'السعر المُبلغ', `${shortDecimal(report.price)} ₪`)}
        <Box sx={{ width: '1px', backgroundColor: AppColors.accent, opacity: 0.5, mx: '8px' }} />
        {_figure(<History size={16} />, 'السعر السابق', `${shortDecimal(report.previousPrice)} ₪`)}
      </Box>

      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        {_storeLine('المتجر', report.storeName)}
        {_storeLine('الموقع', report.storeAddress)}
      </Box>

      <Box
        sx={{
          alignSelf: 'flex-start',
          display: 'inline-flex',
          alignItems: 'center',
          gap: '6px',
          p: '4px 10px',
          borderRadius: '12px',
          backgroundColor: 'action.hover',
          color: 'greyText.700',
        }}
      >
        <Clock size={14} />
        <Typography sx={{ fontSize: sp(12) }}>{reportDay(report.reportDate)}</Typography>
      </Box>

      {report.status === 'rejected' ? (
        <Box
          data-testid="rejection-note"
          sx={{
            display: 'flex',
            gap: '8px',
            p: '10px',
            borderRadius: '12px',
            backgroundColor: 'rgba(244,67,54,0.08)',
            border: '1px solid rgba(244,67,54,0.3)',
            color: '#C62828',
          }}
        >
          <TriangleAlert size={18} style={{ flex: 'none' }} />
          <Box>
            <Typography sx={{ fontSize: sp(13), fontWeight: 700 }}>ملاحظة الإدارة:</Typography>
            <Typography sx={{ fontSize: sp(13) }}>{report.rejectionReason}</Typography>
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}
