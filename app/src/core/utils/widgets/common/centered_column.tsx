import Box, { type BoxProps } from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';

export interface CenteredColumnProps extends Omit<BoxProps, 'sx'> {
  /** Takes its parent's whole height, so the children sit in the middle of it. */
  fill?: boolean;
  /** One style (not a list): it is laid over the centring. */
  sx?: Exclude<SxProps<Theme>, readonly unknown[]>;
}

/** Children stacked and centred both ways: the body of an empty, loading or failed view. */
export function CenteredColumn({ fill = false, sx, ...box }: CenteredColumnProps): ReactElement {
  return (
    <Box
      {...box}
      sx={[
        { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' },
        fill && { height: '100%' },
        sx ?? false,
      ]}
    />
  );
}
