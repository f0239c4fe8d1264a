/*
 * Turns one notification into a full-width button that holds no state of its own. Whatever depends
 * on the content, such as the icon, the relative time and the label's text and colour, is worked
 * out on each render by the helpers in notification_texts, so this component only lays out their
 * answers. The read flag is computed once and then drives the border, the background and the dot
 * together. A tap anywhere on the row goes to the caller.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { Clock } from 'lucide-react';
import type { ReactElement } from 'react';
import { sp, spPx } from '../../../../core/platform/screen_util';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import type { NotificationsEntities } from '../../domain/entities/notifications_entities';
import {
  _formatDate,
  _getNotificationIcon,
  _getStatusColor,
  _getStatusText,
  _isNotificationRead,
} from './notification_texts';
import { INSET_FOCUS } from '../../../../config/themes/focus_ring';

export interface NotificationItemProps {
  notification: NotificationsEntities;
  /**
   * Called for a tap on any part of the row. Nothing here changes the status, so the row looks
   * read only once the parent passes a notification that says so.
   */
  onTap: () => void;
}

/** One notification: icon, title, body, relative time, unread dot and status label. */
export function NotificationItem({ notification, onTap }: NotificationItemProps): ReactElement {
  const read = _isNotificationRead(notification.status);
  // The capital letter matters: JSX would treat a lower-case name as an HTML tag instead of the
  // chosen component.
  const Icon = _getNotificationIcon(notification);
  return (
    <ButtonBase
      data-testid="notification-item"
      data-read={read}
      onClick={onTap}
      sx={{
        ...INSET_FOCUS,
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '12px',
        p: '12px',
        mb: '10px',
        borderRadius: '12px',
        textAlign: 'start',
        border: '1px solid',
        borderColor: read ? applyOpacity('#9E9E9E', 0.2) : applyOpacity(AppColors.accent, 0.3),
        bgcolor: read ? 'background.paper' : applyOpacity(AppColors.accent, 0.08),
      }}
    >
      <Box
        sx={{
          flex: 'none',
          width: spPx(40),
          height: spPx(40),
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: applyOpacity(AppColors.accent, 0.12),
        }}
      >
        {/* eslint-disable-next-line react-hooks/static-components -- one of five module-level icons, picked by type */}
        <Icon size={spPx(20)} color={AppColors.accent} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: sp(15), fontWeight: 700, ...clamp(2) }}>{notification.title}</Typography>
        <Typography sx={{ fontSize: sp(13), color: 'greyText.600', mt: '4px', ...clamp(3) }}>
          {notification.body}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '6px', color: 'greyText.500' }}>
          <Clock size={spPx(12)} />
          <Typography component="span" sx={{ fontSize: sp(11) }}>
            {_formatDate(notification.createdAt)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
        {!read && (
          <Box
            data-testid="unread-dot"
            sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: AppColors.accent }}
          />
        )}
        <Box
          component="span"
          sx={{
            px: '8px',
            py: '2px',
            borderRadius: '8px',
            bgcolor: _getStatusColor(notification.status),
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: sp(10),
          }}
        >
          {_getStatusText(notification.status)}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Cuts a text after the given number of lines and ends it with an ellipsis, so a long body cannot
 * stretch the row. The line clamp works only together with the -webkit-box display and the
 * vertical orientation, and the hidden overflow removes the remaining lines; dropping one of them
 * shows the full text again. The title is called with 2, the body with 3.
 */
function clamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical' as const,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
}
