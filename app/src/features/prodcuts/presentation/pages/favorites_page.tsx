import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { House } from 'lucide-react';
import type { ReactElement } from 'react';
import { useNavigator } from '../../../../core/platform/navigator';
import { spPx } from '../../../../core/platform/screen_util';
import { ButtonWidget } from '../../../../core/utils/widgets/common/button_widget';

export interface FavoritesPageProps {
  /** The page is the whole app because the start found no internet. */
  startedOffline: boolean;
}

/** Stand-in for the favourites tab: it marks the place and, in the offline start, the way home. */
export function FavoritesPage({ startedOffline }: FavoritesPageProps): ReactElement {
  const navigator = useNavigator();
  return (
    <Box
      component="main"
      data-testid="favorites-page"
      sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}
    >
      <Typography component="h2" variant="h6">
        المفضلة
      </Typography>
      {startedOffline && (
        <>
          <Typography>أنت في وضع التصفح دون اتصال</Typography>
          <ButtonWidget
            text="تصفح أسعار الرئيسية المخزنة"
            icon={<House size={spPx(20)} />}
            width={Infinity}
            onTap={() => void navigator.pushNamedAndRemoveUntil('/home', () => false)}
          />
        </>
      )}
    </Box>
  );
}
