import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { ArrowRight } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../platform/navigator';

interface BackBarScreenProps {
  testId: string;
  /** After the back button: the title, then any buttons of the screen. */
  bar: ReactNode;
  /** A bar without its own colour and shadow. */
  flat?: boolean;
  /** Fills the height under the bar. */
  children: ReactNode;
}

/** A pushed screen the full height of the window: a bar with the back button over a body that fills the rest. */
export function BackBarScreen({ testId, bar, flat = false, children }: BackBarScreenProps) {
  const navigator = useNavigator();
  return (
    <Box
      component="main"
      data-testid={testId}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar
        position="static"
        color={flat ? 'transparent' : 'inherit'}
        elevation={flat ? 0 : 1}
        sx={{ flex: 'none' }}
      >
        {/* Room above and below a title of two lines at a large text size, whose marks reach past its
            lines; a bar keeps its usual height until its content needs more. */}
        <Toolbar sx={{ gap: '8px', boxSizing: 'border-box', py: '6px' }}>
          <IconButton aria-label="رجوع" edge="start" onClick={() => navigator.pop()}>
            <ArrowRight />
          </IconButton>
          {bar}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}
