/*
 * Shows a report's moderation status as a small coloured pill with an icon and a text. The filter
 * value picks one entry from a fixed table, and that entry is passed as a single prop to each
 * styled part, which takes its own colours from it.
 */
import { styled } from '@mui/material/styles';
import { CircleCheck, Clock, X, type LucideIcon } from 'lucide-react';
import type { ReactElement } from 'react';
import { sp } from '../../../../core/platform/screen_util';
import { CardText } from '../../../../core/utils/widgets/common/card_text';
import { ReportFilter } from '../../domain/entities/report_filter';

interface BadgeLook {
  text: string;
  color: string;
  tile: string;
  icon: LucideIcon;
}

/**
 * The Record type makes the compiler demand an entry for every ReportFilter, so the lookup in the
 * badge needs no fallback. Flagged and rejected differ in their text alone.
 */
const LOOKS: Record<ReportFilter, BadgeLook> = {
  [ReportFilter.pending]: { text: 'قيد الانتظار', color: '#E65100', tile: '#FF9800', icon: Clock },
  [ReportFilter.approved]: { text: 'مقبول', color: '#2E7D32', tile: '#4CAF50', icon: CircleCheck },
  [ReportFilter.rejected]: { text: 'مرفوض', color: '#C62828', tile: '#F44336', icon: X },
  [ReportFilter.flagged]: { text: 'مُعلم قيد التدقيق', color: '#C62828', tile: '#F44336', icon: X },
};

const ANIMATED = 'background-color 300ms, color 300ms, border-color 300ms';

/**
 * Keeps the look object from being passed on to the wrapped element, where it would end up as a
 * meaningless DOM attribute.
 */
const withLook = { shouldForwardProp: (prop: string) => prop !== 'look' };

/**
 * The suffixes are hex alpha digits: 55 is 85/255, about a third, and 1A is 26/255, about a tenth.
 * They work only while tile is a six-digit hex colour.
 */
const Pill = styled(
  'div',
  withLook,
)<{ look: BadgeLook }>(({ look }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: '6px',
  paddingTop: '3px',
  paddingBottom: '3px',
  paddingInlineStart: '4px',
  paddingInlineEnd: '10px',
  borderRadius: '20px',
  border: `1px solid ${look.tile}55`,
  backgroundColor: `${look.tile}1A`,
  transition: ANIMATED,
}));

const IconTile = styled(
  'div',
  withLook,
)<{ look: BadgeLook }>(({ look }) => ({
  width: 20,
  height: 20,
  borderRadius: '10px',
  display: 'grid',
  placeItems: 'center',
  backgroundColor: look.tile,
  color: '#fff',
  transition: ANIMATED,
}));

const Label = styled(
  CardText,
  withLook,
)<{ look: BadgeLook }>(({ look }) => ({
  fontSize: sp(12),
  fontWeight: 700,
  color: look.color,
  transition: ANIMATED,
}));

/** A pill with the report's moderation status. */
export function ReportStatusBadge({ filter }: { filter: ReportFilter }): ReactElement {
  const look = LOOKS[filter];
  const Icon = look.icon;
  return (
    <Pill data-testid="report-status-badge" look={look}>
      <IconTile look={look}>
        <Icon size={12} strokeWidth={3} />
      </IconTile>
      <Label look={look}>{look.text}</Label>
    </Pill>
  );
}
