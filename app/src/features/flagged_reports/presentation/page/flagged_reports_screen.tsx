/*
 * Shows the moderators' queue of flagged reports and picks its body from the cubit's state:
 * spinner, list, empty message or retry panel. The outer component creates the cubit through the
 * service locator and starts the first load, and the inner view reads that cubit from the
 * provider. The view and the refresh button each subscribe with their own filter, so some states
 * redraw one and not the other. Errors also go to a message, apart from what the body shows.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { CloudOff, RefreshCw } from 'lucide-react';
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../core/platform/bloc_react';
import { BackBarScreen } from '../../../../core/utils/widgets/common/back_bar_screen';
import { CenteredColumn } from '../../../../core/utils/widgets/common/centered_column';
import { sp } from '../../../../core/platform/screen_util';
import { sl } from '../../../../core/platform/service_locator';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import { FlaggedReportsCubit } from '../cubit/flagged_reports_cubit';
import {
  FlaggedReportActionLoading,
  FlaggedReportsError,
  FlaggedReportsLoaded,
  FlaggedReportsLoading,
  type FlaggedReportsState,
} from '../cubit/flagged_reports_state';
import { EmptyState } from '../widget/empty_state';
import { LoadingView } from '../widget/loading_view';
import { ReportsList } from '../widget/reports_list';
import { focusIfDropped } from '../../../../core/utils/focus_return';

/**
 * The keyframe name must match the one in the animation string of the refresh button, or the icon
 * stays still.
 */
const SPIN = { '@keyframes flaggedSpin': { to: { transform: 'rotate(360deg)' } } } as const;

/** The moderators' page, on a state holder of its own that it closes when it goes away. */
export function FlaggedReportsScreen(): ReactElement {
  return (
    <BlocProvider type={FlaggedReportsCubit} create={_openQueue} lazy={false}>
      <FlaggedReportsView />
    </BlocProvider>
  );
}

/**
 * Runs as the provider's create callback. The load is started without waiting, so the cubit is
 * handed over at once and the loader can be drawn while the rows are on their way.
 */
function _openQueue(): FlaggedReportsCubit {
  const cubit = sl.get(FlaggedReportsCubit);
  void cubit.loadFlaggedReports();
  return cubit;
}

/**
 * The filter leaves out FlaggedReportActionLoading, so a decision under way does not turn the
 * button busy or spin its icon.
 */
function RefreshButton({ cubit }: { cubit: FlaggedReportsCubit }): ReactElement {
  // A failed load leaves the button usable, so that the moderator can try again.
  const state = useBlocState(
    cubit,
    (_, s) =>
      s instanceof FlaggedReportsLoading ||
      s instanceof FlaggedReportsLoaded ||
      s instanceof FlaggedReportsError,
  );
  // Everything but a loaded list or an error counts as busy, the initial state included. The
  // button is then marked with aria-disabled and loses its handler, rather than being disabled
  // outright, so it can keep the focus during a reload. The animation has a count of 1: one turn
  // in one second, however long the load takes.
  const busy = !(state instanceof FlaggedReportsLoaded || state instanceof FlaggedReportsError);
  return (
    <IconButton
      aria-label="تحديث"
      aria-disabled={busy}
      onClick={busy ? undefined : () => void cubit.loadFlaggedReports()}
      sx={{ color: 'text.primary' }}
    >
      <Box
        component="span"
        sx={{
          display: 'inline-flex',
          ...SPIN,
          ...(busy ? { animation: 'flaggedSpin 1s ease-in-out 1' } : {}),
        }}
      >
        <RefreshCw size={22} />
      </Box>
    </IconButton>
  );
}

/**
 * Turns a state into the body. The loaded state and the one with a decision under way share a
 * branch, so the list stays mounted while a decision runs.
 */
function _buildBody(state: FlaggedReportsState, retry: () => void): ReactElement {
  if (state instanceof FlaggedReportsLoaded || state instanceof FlaggedReportActionLoading) {
    // An empty list counts as finished only when the server holds no more. With no rows left but
    // hasMore true, the list is still mounted, since it is what asks for the next page.
    if (state.reports.length === 0 && !state.hasMore) return <EmptyState />;
    return (
      <ReportsList
        reports={state.reports}
        processingReportId={state instanceof FlaggedReportActionLoading ? state.reportId : null}
        total={state.total}
        hasMore={state.hasMore}
        loadingMore={state.loadingMore}
      />
    );
  }
  if (state instanceof FlaggedReportsError) {
    // Reached only when a load failed with nothing shown yet.
    return (
      <CenteredColumn fill sx={{ gap: '12px', color: 'greyText.600' }}>
        <CloudOff size={48} />
        <Typography sx={{ fontSize: sp(14) }}>تعذّر تحميل البلاغات</Typography>
        <Button variant="outlined" onClick={retry}>
          إعادة المحاولة
        </Button>
      </CenteredColumn>
    );
  }
  // Reached by the initial and the loading state.
  return <LoadingView />;
}

export function FlaggedReportsView(): ReactElement {
  const cubit = useBloc(FlaggedReportsCubit);
  // An error keeps the body as it was, except over a load that never showed a list.
  const state = useBlocState(
    cubit,
    (previous, current) =>
      !(current instanceof FlaggedReportsError) ||
      !(previous instanceof FlaggedReportsLoaded || previous instanceof FlaggedReportActionLoading),
  );
  // The listener has no filter like the one above, so a failure over a visible list is still
  // reported though the body does not change.
  useBlocListener(cubit, (s) => {
    if (s instanceof FlaggedReportsError) GlobalMethods.showMessage(s.message, { failure: true });
  });
  // React runs a child's layout effects before its parent's, so the list first offers the focus to
  // a neighbouring card, and the title is tried after that.
  const title = useRef<HTMLHeadingElement | null>(null);
  // A decided report leaves with its buttons; when no card took the focus, the title does.
  useLayoutEffect(() => focusIfDropped(title.current), [state]);

  return (
    <BackBarScreen
      testId="flagged-reports-screen"
      flat
      bar={
        <>
          <Box sx={{ flex: 1 }}>
            <Typography
              ref={title}
              component="h1"
              sx={{ fontSize: sp(18), fontWeight: 700, lineHeight: 1.3 }}
            >
              البلاغات المعلّمة
            </Typography>
            <Typography sx={{ fontSize: sp(11), color: 'greyText.600' }}>مراجعة الأسعار المشبوهة</Typography>
          </Box>
          <RefreshButton cubit={cubit} />
        </>
      }
    >
      {_buildBody(state, () => void cubit.loadFlaggedReports())}
    </BackBarScreen>
  );
}
