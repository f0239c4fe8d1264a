/*
 * Draws a group of menu rows inside one rounded card, with an optional heading above it. The
 * caller's items are mapped in order to MenuItem, which is told which row comes last.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { sp } from '../../../../core/platform/screen_util';
import { MenuItem, type MenuItemData } from './menu_item_widget';

export interface MenuSectionProps {
  /**
   * Titles double as React keys, so they must be unique within a section. With three items, index
   * 2 gets isLast.
   */
  items: readonly MenuItemData[];
  /**
   * Leaving it undefined drops both the heading and the section's accessible name; an empty string
   * would still render the heading element.
   */
  title?: string;
  /** None: grey 500. */
  titleColor?: string;
}

/** An optional small title above a rounded card of menu rows. */
export function MenuSection({ items, title, titleColor }: MenuSectionProps): ReactElement {
  const theme = useTheme();
  return (
    <Box component="section" aria-label={title}>
      {title !== undefined && (
        <Typography
          component="h2"
          sx={{
            fontSize: sp(11),
            fontWeight: 600,
            letterSpacing: '0.5px',
            color: titleColor ?? theme.palette.greyText[500],
            px: '6px',
            pb: '6px',
          }}
        >
          {title}
        </Typography>
      )}
      <Box
        sx={{
          borderRadius: '16px',
          overflow: 'hidden',
          backgroundColor: theme.palette.background.paper,
          boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
        }}
      >
        {items.map((item, i) => (
          <MenuItem key={item.title} data={item} isLast={i === items.length - 1} />
        ))}
      </Box>
    </Box>
  );
}
