import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Flag } from 'lucide-react';
import type { ReactElement } from 'react';
import { sp } from '../../../../core/platform/screen_util';

export function CountBanner({ count }: { count: number }): ReactElement {
  return (
    <Box
      data-testid="count-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px 14px',
        borderRadius: '14px',
        backgroundColor: 'rgba(255,152,0,0.12)',
        border: '1px solid rgba(255,152,0,0.3)',
      }}
    >
      <Flag size={22} color="#E65100" style={{ flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: sp(14), fontWeight: 700 }}>{`${count} بلاغ يحتاج مراجعة`}</Typography>
        <Typography sx={{ fontSize: sp(11), color: 'greyText.700' }}>
          راجع كل بلاغ وقرر القبول أو الرفض
        </Typography>
      </Box>
      <Box
        data-testid="count-pill"
        sx={{
          flex: 'none',
          minWidth: 32,
          p: '4px 10px',
          borderRadius: '16px',
          backgroundColor: '#E65100',
          color: '#fff',
          fontWeight: 700,
          textAlign: 'center',
          fontSize: sp(14),
        }}
      >
        {count}
      </Box>
    </Box>
  );
}
