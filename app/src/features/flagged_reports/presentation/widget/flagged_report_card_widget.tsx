/*
 * Draws one flagged report as a card: a header with product and store, an optional price
 * comparison, three tiles, an optional location and the two decisions. It keeps no state; the
 * caller passes the report, says whether a decision is running and receives the clicks. Colours
 * that depend on the data are mostly chosen through attributes such as data-tone and aria-busy,
 * which the styled parts match in their selectors. Attribute names and selectors therefore have to
 * change together.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { styled } from '@mui/material/styles';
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
import type { ReactElement, ReactNode } from 'react';
import { sp } from '../../../../core/platform/screen_util';
import { AppColors } from '../../../../core/utils/colors';
import { CardFigureLabel, CardLine, CardText } from '../../../../core/utils/widgets/common/card_text';
import type { FlaggedReportEntity } from '../../domain/entities/flagged_report_entity';
import { UserText } from '../../../../core/utils/widgets/common/user_text';

/**
 * The callbacks take no argument, so the caller must bind them to the report. While isProcessing
 * is true neither can fire, because the buttons are not drawn.
 */
export interface FlaggedReportCardWidgetProps {
  report: FlaggedReportEntity;
  isProcessing: boolean;
  onApprove: () => void;
  onReject: () => void;
}

/**
 * Both colours must stay in six-digit hex form, because the comparison styles append two alpha
 * digits to them. `${RED}14` gives #C6282814, where hex 14 is 20 of 255, about 8% opacity; the
 * suffix 22 is 34 of 255, about 13%.
 */
const RED = '#C62828';
const GREEN = '#2E7D32';

// The card's parts are styled once per theme: a queue draws many cards, and per-element style props
// were most of the time it took to show.
const Article = styled('article')(({ theme }) => ({
  borderRadius: '16px',
  overflow: 'hidden',
  backgroundColor: theme.palette.background.paper,
  boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
  opacity: 1,
  transition: 'opacity 300ms',
  '&[aria-busy="true"]': { opacity: 0.5 },
}));

const Header = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: '10px',
  padding: '12px 14px',
  backgroundColor: 'rgba(255,152,0,0.08)',
});

const Emoji = styled('div')(() => ({ fontSize: sp(28), flex: 'none' }));

/**
 * minWidth 0 lets this column shrink below the width of its text, so a long product name does not
 * push the badge out of the header.
 */
const Titles = styled('div')({ flex: 1, minWidth: 0 });

const Title = styled(CardLine)(() => ({ fontSize: sp(15), fontWeight: 700 }));

const StoreName = styled(CardLine)(({ theme }) => ({ fontSize: sp(12), color: theme.palette.greyText[600] }));

const Badge = styled('div')({
  flex: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  gap: '4px',
  padding: '3px 8px',
  borderRadius: '12px',
  backgroundColor: 'rgba(255,152,0,0.15)',
  color: '#E65100',
});

const BadgeText = styled(CardText)(() => ({ fontSize: sp(11), fontWeight: 700 }));

const Body = styled('div')({ padding: '12px 14px', display: 'flex', flexDirection: 'column', gap: '10px' });

/**
 * Green is the default and the red tone overrides it. The icon and the texts inside inherit the
 * colour unless they set their own.
 */
const Comparison = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: '8px',
  padding: '8px 10px',
  borderRadius: '10px',
  color: GREEN,
  backgroundColor: `${GREEN}14`,
  '&[data-tone="red"]': { color: RED, backgroundColor: `${RED}14` },
});

const ComparisonText = styled(CardText)(() => ({ flex: 1, fontSize: sp(13) }));

/**
 * The pill has no tone of its own: the last selector reads it from the direct parent. Wrapping the
 * pill in another element would leave it green on a red banner.
 */
const ChangePill = styled('div')(() => ({
  padding: '2px 8px',
  borderRadius: '10px',
  backgroundColor: `${GREEN}22`,
  fontWeight: 700,
  fontSize: sp(12),
  '[data-tone="red"] > &': { backgroundColor: `${RED}22` },
}));

// A tile that holds a figure is never narrower than its figure: the others give way, and where even that
// cannot fit, the tiles wrap onto a second row.
const Tiles = styled('div')({ display: 'flex', flexWrap: 'wrap', gap: '8px' });

/**
 * A basis of 0 with equal growth shares the row evenly. The attribute selector is more specific
 * than the plain minWidth, so it wins for tiles with a figure whatever the order of the lines.
 */
const Tile = styled('div')(({ theme }) => ({
  flex: '1 1 0',
  minWidth: 0,
  '&[data-figure]': { minWidth: 'min-content' },
  padding: '8px',
  borderRadius: '10px',
  backgroundColor: theme.palette.action.hover,
  textAlign: 'center',
}));

const SmallText = styled(CardText)(() => ({ fontSize: sp(11) }));

const TileValue = styled(CardLine)(() => ({ fontSize: sp(13), fontWeight: 700 }));

/**
 * nowrap makes the min-content width of the tile equal to the whole figure; if the text could
 * break, the tile might shrink to its longest piece.
 */
const TileFigure = styled(CardText)(() => ({ fontSize: sp(13), fontWeight: 700, whiteSpace: 'nowrap' }));

const Location = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: '6px',
  color: theme.palette.greyText[600],
}));

const LocationText = styled(CardText)(() => ({ fontSize: sp(12) }));

const Actions = styled('div')({ padding: '0 14px 14px' });

const Working = styled('div')({
  display: 'grid',
  placeItems: 'center',
  paddingTop: '6px',
  paddingBottom: '6px',
});

const Decisions = styled('div')({ display: 'flex', gap: '10px' });

const RejectButton = styled(Button)({ color: RED, borderColor: RED, borderRadius: '10px', fontWeight: 700 });

/**
 * The hover rule repeats the resting colour, as the contained button would otherwise switch to the
 * theme's hover colour.
 */
const ApproveButton = styled(Button)({
  backgroundColor: GREEN,
  color: '#fff',
  borderRadius: '10px',
  fontWeight: 700,
  '&:hover': { backgroundColor: GREEN },
});

/**
 * The icons take nothing from a report, so one element of each serves every card and is not
 * created again on each draw.
 */
const REJECT_ICON = <X size={18} />;
const APPROVE_ICON = <Check size={18} />;

function _FlagBadge(): ReactElement {
  return (
    <Badge>
      <Flag size={12} />
      <BadgeText>مشبوه</BadgeText>
    </Badge>
  );
}

/**
 * Expects a report with a previous price; the card checks that before drawing it, and the fallback
 * to 0 only satisfies the type.
 */
function _PriceComparisonBanner({ report }: { report: FlaggedReportEntity }): ReactElement {
  // Only a change above zero is red with a rising arrow. So 233.3 is red, while -10, 0 and null
  // are green with a falling arrow; for null the pill may also be empty.
  const rising = report.priceChangePercent !== null && report.priceChangePercent > 0;
  const Icon = rising ? TrendingUp : TrendingDown;
  return (
    <Comparison data-testid="price-comparison" data-tone={rising ? 'red' : 'green'}>
      <Icon size={18} />
      <ComparisonText>{`السعر السابق: ${(report.previousPrice ?? 0).toFixed(2)} ₪`}</ComparisonText>
      <ChangePill dir="ltr" data-testid="change-pill">
        {report.formattedChange ?? ''}
      </ChangePill>
    </Comparison>
  );
}

function _InfoTile({
  icon: Icon,
  label,
  value,
  valueColor,
  figure = false,
}: {
  icon: LucideIcon;
  label: string;
  value: ReactNode;
  valueColor?: string;
  /** The value is a price or a date: shown whole, where a name may be cut. */
  figure?: boolean;
}): ReactElement {
  // A figure gets the text style that does not wrap, and any other value the single-line one used
  // for names.
  const Value = figure ? TileFigure : TileValue;
  // `figure || undefined` drops the attribute when figure is false. React would write a plain
  // false as data-figure="false", which the [data-figure] selector also matches, and every tile
  // would then refuse to shrink.
  return (
    <Tile data-figure={figure || undefined}>
      <CardFigureLabel>
        <Icon size={14} />
        <SmallText>{label}</SmallText>
      </CardFigureLabel>
      <Value style={valueColor === undefined ? undefined : { color: valueColor }}>{value}</Value>
    </Tile>
  );
}

/** One flagged report with its figures and the two decisions. */
export function FlaggedReportCardWidget({
  report,
  isProcessing,
  onApprove,
  onReject,
}: FlaggedReportCardWidgetProps): ReactElement {
  // Read once, as it is both tested for null and shown; a null location leaves out the whole row.
  const location = report.displayLocation;
  // aria-busy is written as "true" or "false", and the article fades to half opacity only on
  // "true". The same flag swaps both buttons for a spinner, so a second decision on this card
  // cannot start while one runs. The store name falls back to newStoreName, and to a fixed text
  // when both are null. The list finds a card again by its data-report-id.
  return (
    <Article data-testid="flagged-report-card" data-report-id={report.reportId} aria-busy={isProcessing}>
      <Header>
        <Emoji aria-hidden>{report.productEmoji ?? '🛒'}</Emoji>
        <Titles>
          <Title as="h3">{report.productName ?? 'منتج غير محدد'}</Title>
          <StoreName>
            {(report.storeName ?? report.newStoreName) === null ? (
              'متجر غير محدد'
            ) : (
              <UserText text={report.storeName ?? report.newStoreName} />
            )}
          </StoreName>
        </Titles>
        <_FlagBadge />
      </Header>

      <Body>
        {report.previousPrice !== null ? <_PriceComparisonBanner report={report} /> : null}
        <Tiles>
          <_InfoTile
            icon={Tag}
            label="السعر المُبلَّغ"
            value={`${report.reportedPrice.toFixed(2)} ₪`}
            valueColor={AppColors.accent}
            figure
          />
          <_InfoTile
            icon={User}
            label="المُبلِّغ"
            value={report.reporterUsername === null ? 'مجهول' : <UserText text={report.reporterUsername} />}
          />
          <_InfoTile icon={Calendar} label="التاريخ" value={report.reportDay} figure />
        </Tiles>
        {location !== null ? (
          <Location>
            <MapPin size={14} />
            <LocationText>
              <UserText text={location} />
            </LocationText>
          </Location>
        ) : null}
      </Body>

      <Actions>
        {isProcessing ? (
          <Working>
            <CircularProgress size={24} sx={{ color: AppColors.accent }} aria-label="جاري المعالجة" />
          </Working>
        ) : (
          <Decisions>
            <RejectButton fullWidth variant="outlined" startIcon={REJECT_ICON} onClick={onReject}>
              رفض
            </RejectButton>
            <ApproveButton
              fullWidth
              variant="contained"
              disableElevation
              startIcon={APPROVE_ICON}
              onClick={onApprove}
            >
              قبول
            </ApproveButton>
          </Decisions>
        )}
      </Actions>
    </Article>
  );
}
