/*
 * Turns a function that loads a component into a component that can be rendered straight away. The
 * wrapper draws the real page once its code is here, an error with a retry button after a failed
 * fetch, and a loading animation otherwise. One loader is shared by the mounted copies of a page
 * and by `preload`, so a fetch started early is reused when the page opens. A separate helper puts
 * work off until the browser is idle, which suits such early fetches.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { RefreshCw, WifiOff } from 'lucide-react';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { AppColors } from '../utils/colors';
import { GlobalMethods } from '../utils/services/global_methods';
import { LazyCode, useLazyCode } from './lazy_code';
import { sp, spPx } from './screen_util';

// Pages whose code is a separate file of the build, fetched when the page is first opened (or
// earlier by `preload`).

export const PAGE_LOAD_ERROR_TEXT = 'تعذّر تحميل الصفحة، تحقق من اتصالك بالإنترنت';
export const PAGE_LOAD_RETRY_TEXT = 'إعادة المحاولة';

export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  /** Fetches the page's code without showing it; failures are silent. */
  preload(): Promise<void>;
}

function Centered({ children }: { children: ReactNode }): ReactElement {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        px: '24px',
        textAlign: 'center',
        bgcolor: 'background.default',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Call this once per page, outside rendering. A call makes a new loader and a new component type,
 * so calling it during a render would make React remount the page and fetch its code again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const loader = new LazyCode(load);

  function LazyPageView(props: P): ReactElement {
    const { code: Page, failed, retry } = useLazyCode(loader);

    // After a finished preload this already holds at the first render, so the loading animation is
    // skipped.
    if (Page) return <Page {...props} />;
    if (failed) {
      return (
        <Centered>
          <Box role="alert" sx={{ display: 'contents' }}>
            <WifiOff size={spPx(36)} color={AppColors.accent} />
            <Typography sx={{ fontSize: sp(15), color: 'text.primary' }}>{PAGE_LOAD_ERROR_TEXT}</Typography>
          </Box>
          <Button
            variant="contained"
            startIcon={<RefreshCw size={spPx(18)} />}
            onClick={retry}
            sx={{ bgcolor: AppColors.accent, borderRadius: '12px', fontWeight: 700, gap: '6px' }}
          >
            {PAGE_LOAD_RETRY_TEXT}
          </Button>
        </Centered>
      );
    }
    // Also reached right after a retry: if attempt 0 failed, the retry makes the attempt 1, the
    // two no longer match, and the error gives way to the animation.
    return <Centered>{GlobalMethods.getLoadingAnimation(AppColors.accent)}</Centered>;
  }

  // The cast comes before the type is true: `preload` is only attached on the next line.
  const page = LazyPageView as LazyPage<P>;
  page.preload = () => loader.preload();
  return page;
}

/** Runs `work` once the browser is idle; where idle callbacks do not exist, never. */
export function whenIdle(work: () => void): () => void {
  // The caller still gets a function, so cleanup can call it without checking for support.
  if (typeof requestIdleCallback !== 'function') return () => undefined;
  // The timeout is in milliseconds: a browser that stays busy for 5 seconds runs the work anyway.
  const handle = requestIdleCallback(work, { timeout: 5_000 });
  return () => cancelIdleCallback(handle);
}
