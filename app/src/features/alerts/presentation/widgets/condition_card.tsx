/*
 * Draws one option of a choice as a pressable card with an icon, a title and a subtitle. It holds
 * no selection itself: the parent passes isSelected and reacts to onTap, so keeping just one card
 * of a group selected is the parent's job.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { LucideIcon } from 'lucide-react';
import type { ReactElement } from 'react';
import { sp, spPx } from '../../../../core/platform/screen_util';
import { applyOpacity } from '../../../../core/utils/colors';

const GREY = '#9E9E9E';

export interface ConditionCardProps {
  isSelected: boolean;
  icon: LucideIcon;
  title: string;
  subtitle: string;
  /**
   * Applied only while the card is selected; otherwise grey takes its place.
   */
  color: string;
  onTap: () => void;
}

/** A selectable choice card: tinted with an accent border when chosen, grey otherwise. */
export function ConditionCard({
  isSelected,
  icon: Icon,
  title,
  subtitle,
  color,
  onTap,
}: ConditionCardProps): ReactElement {
  // Colours the icon and title together. The subtitle stays grey in both states, and aria-pressed
  // tells assistive technology which card is chosen, so the choice does not depend on colour
  // alone.
  const tone = isSelected ? color : GREY;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={isSelected}
      sx={{
        flex: 1,
        minWidth: 0,
        p: '10px 6px',
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
        bgcolor: isSelected ? applyOpacity(color, 0.1) : applyOpacity(GREY, 0.06),
        border: isSelected ? `1.5px solid ${color}` : `1px solid ${applyOpacity(GREY, 0.3)}`,
        transition: 'background-color 200ms, border-color 200ms, color 200ms',
      }}
    >
      <Icon size={spPx(22)} color={tone} aria-hidden />
      <Typography sx={{ fontWeight: 700, fontSize: sp(13), color: tone, transition: 'color 200ms' }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: sp(10), color: GREY }}>{subtitle}</Typography>
    </ButtonBase>
  );
}
