import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';

/** A bold section title at the start of the line. */
export function SectionHeader({ title }: { title: string }): ReactElement {
  const theme = useTheme();
  return (
    <Typography
      component="h2"
      sx={{ ...theme.typography.titleMedium, fontWeight: 700, mb: '8px', mt: '16px' }}
    >
      {title}
    </Typography>
  );
}
