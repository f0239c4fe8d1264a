/*
 * Draws one of the user's own price reports as a card, from the product header down to an optional
 * rejection note. All data comes in through a single report entity, and nothing here loads, stores
 * or changes anything. Small pure helpers turn numbers, dates and price pairs into text or icons,
 * and the card places their results inside the styled parts. Which badge appears is decided by the
 * domain's filter mapping, whereas the note depends on the raw status.
 */
import { styled } from '@mui/material/styles';
import { Clock, History, Minus, TrendingDown, TrendingUp, TriangleAlert } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { sp } from '../../../../core/platform/screen_util';
import { AppColors } from '../../../../core/utils/colors';
import { CardFigureLabel, CardText } from '../../../../core/utils/widgets/common/card_text';
import { UserReportStatusExtension } from '../../domain/entities/report_filter';
import type { UserReportEntity } from '../../domain/entities/user_report_entity';
import { ReportStatusBadge } from './report_status_badge';
import { UserText } from '../../../../core/utils/widgets/common/user_text';

/**
 * Pads to at least two digits and never cuts: 5 gives "05", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Shortest decimal form with at least one digit after the point: 12 → "12.0", 12.25 → "12.25". */
export function shortDecimal(value: number): string {
  // Fractions pass through unrounded, so 12.999 stays "12.999"; only whole numbers get the added
  // ".0".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * getMonth counts from 0, hence the + 1: new Date(2024, 2, 5) gives "2024/03/05". The parts are
 * read in the device's time zone, so one instant can show as different days on different devices.
 */
const reportDay = (d: Date) => `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;

// The card's parts are styled once per theme: the list draws many cards, and per-element style props
// were most of the time it took to show.
const Article = styled('article')(({ theme }) => ({
  borderRadius: '16px',
  padding: '14px',
  backgroundColor: theme.palette.background.paper,
  boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
  display: 'flex',
  flexDirection: 'column',
  gap: '12px',
}));

const Header = styled('div')({ display: 'flex', alignItems: 'center', gap: '12px' });

/**
 * flex 'none' keeps the tile at 52 by 52 when a long product name competes for the row.
 */
const Picture = styled('div')(() => ({
  width: 52,
  height: 52,
  borderRadius: '12px',
  backgroundColor: 'rgba(251,146,60,0.15)',
  display: 'grid',
  placeItems: 'center',
  fontSize: sp(28),
  flex: 'none',
}));

/**
 * minWidth 0 lets this column shrink below its content's width, so a long name wraps instead of
 * pushing past the card. flex-start keeps the badge at its own width rather than stretched.
 */
const Titles = styled('div')({
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: '4px',
  alignItems: 'flex-start',
});

const Title = styled(CardText)(() => ({ fontSize: sp(15), fontWeight: 700 }));

/**
 * Stretching matters for Divider, which has no height of its own and takes it from the tallest
 * figure in the row.
 */
const Figures = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'stretch',
  borderRadius: '12px',
  padding: '10px',
  backgroundColor: theme.palette.action.hover,
}));

const Figure = styled('div')({ flex: 1, textAlign: 'center' });

const SmallText = styled(CardText)(() => ({ fontSize: sp(12) }));

const FigureValue = styled(CardText)(() => ({ fontSize: sp(16), fontWeight: 700 }));

const Divider = styled('div')({
  width: '1px',
  backgroundColor: AppColors.accent,
  opacity: 0.5,
  marginInline: '8px',
});

const StoreLines = styled('div')({ display: 'flex', flexDirection: 'column', gap: '6px' });

const StoreLine = styled('div')({ display: 'flex', gap: '8px' });

/**
 * The label keeps its full width; the value beside it gives way and wraps.
 */
const StoreLabel = styled(CardText)(({ theme }) => ({
  fontSize: sp(12),
  color: theme.palette.greyText[600],
  flex: 'none',
}));

/**
 * Cuts the value after three lines with an ellipsis. The -webkit-box display, the vertical
 * orientation, the line clamp and the hidden overflow work only together, so removing one of them
 * shows the full text or breaks the cut.
 */
const StoreValue = styled(CardText)(() => ({
  fontSize: sp(13),
  fontWeight: 600,
  display: '-webkit-box',
  WebkitLineClamp: 3,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
}));

/**
 * alignSelf makes the pill as wide as its content; as a child of the card's column it would
 * otherwise stretch across it.
 */
const Day = styled('div')(({ theme }) => ({
  alignSelf: 'flex-start',
  display: 'inline-flex',
  alignItems: 'center',
  gap: '6px',
  padding: '4px 10px',
  borderRadius: '12px',
  backgroundColor: theme.palette.action.hover,
  color: theme.palette.greyText[700],
}));

const Note = styled('div')({
  display: 'flex',
  gap: '8px',
  padding: '10px',
  borderRadius: '12px',
  backgroundColor: 'rgba(244,67,54,0.08)',
  border: '1px solid rgba(244,67,54,0.3)',
  color: '#C62828',
});

const NoteText = styled(CardText)(() => ({ fontSize: sp(13) }));

const NoteTitle = styled(NoteText)({ fontWeight: 700 });

const NOTE_ICON_STYLE = { flex: 'none' } as const;

/**
 * Compares the reported price with the previous one: 9 after 12 gives the falling icon, 12 after 9
 * the rising one.
 */
function _priceTrendIcon(report: UserReportEntity): ReactNode {
  // Has to come first: with a previous price of 0, a price of 12 would otherwise count as a rise.
  if (report.previousPrice === 0) return <Minus size={16} data-testid="trend-none" />;
  if (report.price < report.previousPrice) return <TrendingDown size={16} data-testid="trend-down" />;
  return <TrendingUp size={16} data-testid="trend-up" />;
}

function _figure(icon: ReactNode, label: string, value: string): ReactElement {
  return (
    <Figure>
      <CardFigureLabel>
        {icon}
        <SmallText>{label}</SmallText>
      </CardFigureLabel>
      <FigureValue>{value}</FigureValue>
    </Figure>
  );
}

/**
 * Only the value goes through UserText, since it comes from the report; the labels are fixed
 * strings of the card.
 */
function _storeLine(label: string, value: string): ReactElement {
  return (
    <StoreLine>
      <StoreLabel>{label}</StoreLabel>
      <StoreValue>
        <UserText text={value} />
      </StoreValue>
    </StoreLine>
  );
}

/** One own report: product, prices, store, date and, when rejected, the moderator's note. */
export function ReportCard({ report }: { report: UserReportEntity }): ReactElement {
  return (
    <Article data-testid="report-card">
      <Header>
        <Picture>{report.productImage}</Picture>
        <Titles>
          <Title as="h3">{report.productName}</Title>
          <ReportStatusBadge filter={UserReportStatusExtension.reportFilter(report)} />
        </Titles>
      </Header>

      <Figures>
        {_figure(_priceTrendIcon(report), 'السعر المُبلغ', `${shortDecimal(report.price)} ₪`)}
        <Divider />
        {_figure(<History size={16} />, 'السعر السابق', `${shortDecimal(report.previousPrice)} ₪`)}
      </Figures>

      <StoreLines>
        {_storeLine('المتجر', report.storeName)}
        {_storeLine('الموقع', report.storeAddress)}
      </StoreLines>

      <Day>
        <Clock size={14} />
        <SmallText>{reportDay(report.reportDate)}</SmallText>
      </Day>

      {report.status === 'rejected' ? (
        <Note data-testid="rejection-note">
          <TriangleAlert size={18} style={NOTE_ICON_STYLE} />
          <div>
            <NoteTitle>ملاحظة الإدارة:</NoteTitle>
            <NoteText>
              <UserText text={report.rejectionReason} />
            </NoteText>
          </div>
        </Note>
      ) : null}
    </Article>
  );
}
