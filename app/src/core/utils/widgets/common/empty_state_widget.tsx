/*
 * Draws a centred message for a view with nothing to show, and can offer one action below it. The
 * icon, title and subtitle are required; the button appears only on request and goes through
 * `_buildActionButton` to `ButtonWidget`, which calls `onAction` on a tap. No state is kept here,
 * so the caller decides when the message comes and goes.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ArrowLeft, type LucideIcon } from 'lucide-react';
import { AppColors, applyOpacity } from '../../colors';
import { ButtonWidget } from './button_widget';
import { GREY } from './style_values';

export interface EmptyStateWidgetProps {
  title: string;
  subtitle: string;
  /**
   * A component, not an element: it is rendered here at 60 px inside a 120 px circle and takes the
   * accent colour from it.
   */
  icon: LucideIcon;
  /**
   * Null and undefined both give the default left arrow, so neither removes the icon; without a
   * button it is not drawn.
   */
  actionIcon?: ReactNode;
  onAction?: () => void;
  /**
   * An empty label counts as none: no button is drawn, even with `onAction` set.
   */
  actionLabel?: string;
}

function _buildActionButton(label: string, onAction: () => void, actionIcon: ReactNode): ReactElement {
  return <ButtonWidget text={label} icon={actionIcon} onTap={onAction} />;
}

/** An icon, a title and a subtitle, centred; a button when both `onAction` and `actionLabel` are given. */
export function EmptyStateWidget({
  title,
  subtitle,
  icon: Icon,
  actionIcon,
  onAction,
  actionLabel,
}: EmptyStateWidgetProps): ReactElement {
  // In a right-to-left line "forward" points left.
  const forward = actionIcon ?? <ArrowLeft size={20} strokeLinecap="round" />;
  return (
    <Box
      data-testid="empty-state"
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          p: '24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: '12px',
        }}
      >
        <Box
          sx={{
            width: 120,
            height: 120,
            borderRadius: '60px',
            backgroundColor: applyOpacity(AppColors.accent, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: AppColors.accent,
          }}
        >
          <Icon size={60} />
        </Box>
        <Typography variant="titleLarge" component="h2" sx={{ color: 'primary.main' }}>
          {title}
        </Typography>
        <Typography variant="titleMedium" sx={{ color: GREY, textAlign: 'center' }}>
          {subtitle}
        </Typography>
        {onAction && actionLabel ? _buildActionButton(actionLabel, onAction, forward) : null}
      </Box>
    </Box>
  );
}
