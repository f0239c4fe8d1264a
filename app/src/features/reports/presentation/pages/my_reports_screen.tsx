/*
 * Draws the user's reports according to the cubit's state: a spinner, an error view or the chips
 * with their list. The first read waits for the session asked for during the first draw; the
 * refresh button and the pull gesture read the session again before fetching. Filter choices and
 * requests for further pages go back to the cubit, whose next state redraws the screen. A failed
 * first page or refresh shows both the error view and a passing message.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import {
  CircleCheck,
  CircleX,
  ClipboardList,
  Hourglass,
  RefreshCw,
  WifiOff,
  type LucideIcon,
} from 'lucide-react';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { backendClientToken } from '../../../../core/dependency_injection/tokens';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/platform/bloc_react';
import { useNavigator } from '../../../../core/platform/navigator';
import { sl } from '../../../../core/platform/service_locator';
import { AppColors } from '../../../../core/utils/colors';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import { EmptyStateWidget } from '../../../../core/utils/widgets/common/empty_state_widget';
import { VirtualList } from '../../../../core/utils/widgets/common/virtual_list';
import { FilterItem } from '../../domain/entities/report_filter';
import type { UserReportEntity } from '../../domain/entities/user_report_entity';
import { UserReportsCubit } from '../cubit/user_reports_cubit';
import { UserReportsError, UserReportsLoaded, UserReportsLoading } from '../cubit/user_reports_state';
import { ReportCard } from '../widgets/report_card';
import { ReportFilterChips } from '../widgets/report_filter_chips';
import { BackBarScreen } from '../../../../core/utils/widgets/common/back_bar_screen';
import { AppBarTitle } from '../../../../core/utils/widgets/common/app_bar_title';

interface EmptyLook {
  title: string;
  text: string;
  icon: LucideIcon;
}

const OTHER_FILTER = 'جرب تغيير الفلتر للعثور على بلاغات أخرى';
/**
 * The joined type makes the four known keys certain and leaves other strings possibly undefined.
 * `EMPTY.all` can thus serve as the fallback without a check of its own.
 */
const EMPTY: Record<'all' | 'flagged' | 'approved' | 'rejected', EmptyLook> &
  Record<string, EmptyLook | undefined> = {
  all: {
    title: 'لا توجد بلاغات',
    text: 'لم تقم بإرسال أي بلاغات بعد. ابدأ بإرسال بلاغ عن الأسعار.',
    icon: ClipboardList,
  },
  flagged: { title: 'لا توجد بلاغات قيد المراجعة', text: OTHER_FILTER, icon: Hourglass },
  approved: { title: 'لا توجد بلاغات مقبولة', text: OTHER_FILTER, icon: CircleCheck },
  rejected: { title: 'لا توجد بلاغات مرفوضة', text: OTHER_FILTER, icon: CircleX },
};

async function signedInUserId(): Promise<string | null> {
  const { data } = await sl.get(backendClientToken).auth.getSession();
  // Gives null without a session; the id is passed on as it is, and the read that follows decides
  // the outcome.
  return data.session?.user.id ?? null;
}

/** The signed-in user's own price reports with their moderation status, by filter. */
export function MyReportsScreen(): ReactElement {
  const cubit = useBloc(UserReportsCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();

  // The session is read anew each time, so a refresh uses the user signed in at that moment and
  // not the one from the first draw.
  const getData = useCallback(async () => {
    await cubit.fetchUserReports(await signedInUserId());
  }, [cubit]);
  // The session is read while the screen is first drawn, so the first page is asked for right after.
  const [firstUserId] = useState(signedInUserId);

  // The promise is kept in state, so running the effect again reuses the same session read. After
  // cleanup the flag stops a late answer from starting a fetch for a screen that is gone.
  useEffect(() => {
    let live = true;
    void firstUserId.then(async (userId) => {
      if (live) await cubit.fetchUserReports(userId);
    });
    return () => {
      live = false;
    };
  }, [cubit, firstUserId]);

  // The message appears when the error state arrives, while the error view below stays for as long
  // as that state lasts.
  useBlocListener(cubit, (s) => {
    if (s instanceof UserReportsError) {
      GlobalMethods.showMessage('حدث خطأ تأكد من إتصال الإنترنت لديك حاول مجددا', { failure: true });
    }
  });

  const _refreshReports = useCallback(async () => {
    // A failed read of reports does not throw but ends in the cubit's error state. The catch is
    // for what throws around it, such as reading the session, and keeps the promise handed to the
    // pull gesture from rejecting.
    try {
      await getData();
    } catch {
      GlobalMethods.showMessage('حدث خطأ أثناء تحديث البيانات', { failure: true });
    }
  }, [getData]);

  // Stays null in the initial state, so the area under the bar is blank until the session is known
  // and the first fetch emits loading.
  let content: ReactElement | null = null;
  if (state instanceof UserReportsLoading) {
    content = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: AppColors.accent }} aria-label="جاري التحميل" />
      </Box>
    );
  } else if (state instanceof UserReportsError) {
    content = (
      <EmptyStateWidget
        icon={WifiOff}
        title="خطأ في تحميل البلاغات"
        subtitle="تأكد من إتصال الانترنت لديك ثم حاول مجددا"
      />
    );
  } else if (state instanceof UserReportsLoaded) {
    // Going home replaces this route, so that going back from there does not return to the empty
    // list.
    content = (
      <LoadedReports
        state={state}
        cubit={cubit}
        goHome={() => void navigator.pushReplacementNamed('/home')}
      />
    );
  }

  // The bar and the pull gesture surround each kind of content, so a reload can also be started
  // from the error view.
  return (
    <BackBarScreen
      testId="my-reports-screen"
      bar={
        <>
          <AppBarTitle bold>بلاغاتي</AppBarTitle>
          <IconButton
            aria-label="تحديث"
            onClick={() => void _refreshReports()}
            sx={{ color: AppColors.accent }}
          >
            <RefreshCw />
          </IconButton>
        </>
      }
    >
      <PullToRefresh onRefresh={_refreshReports} pullingContent="" backgroundColor="transparent">
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{content}</Box>
      </PullToRefresh>
    </BackBarScreen>
  );
}

/** The chips over the list; waiting reports have no chip of their own. Counts are the server's. */
function _buildFilters(state: UserReportsLoaded): FilterItem[] {
  // "all" sums every stored status, so it can exceed the other three together: with 3 flagged, 2
  // approved, 1 rejected and 4 waiting it shows 10. The order here is the order handed to the
  // chips.
  return [
    new FilterItem('all', 'الكل', state.counts.of('all')),
    new FilterItem('flagged', 'مُعلم قيد التحقيق', state.counts.of('flagged')),
    new FilterItem('approved', 'مقبول', state.counts.of('approved')),
    new FilterItem('rejected', 'مرفوض', state.counts.of('rejected')),
  ];
}

/**
 * These two are defined outside the component so that the list gets the same functions on each
 * draw.
 */
const reportKey = (r: UserReportEntity) => r.reportId;
const renderReport = (r: UserReportEntity) => <ReportCard report={r} />;
// One element for every draw, so that the list keeps its footer.
const LIST_END = <Box sx={{ height: '4px' }} />;

/**
 * Keeps no state of its own: the selected chip, rows and paging flags come from the loaded state,
 * and a tap changes them by way of the cubit.
 */
function LoadedReports({
  state,
  cubit,
  goHome,
}: {
  state: UserReportsLoaded;
  cubit: UserReportsCubit;
  goHome: () => void;
}): ReactElement {
  const selectedKey = state.filterKey;
  // A key without a text of its own falls back to the one for "all". The button further down still
  // depends on the key itself, so it does not appear in that case.
  const empty = EMPTY[selectedKey] ?? EMPTY.all;
  // Keeps the same function while the cubit stays the same, so a redraw does not hand the list a
  // new callback.
  const loadMore = useCallback(() => void cubit.loadMore(), [cubit]);
  // The empty view needs both no rows and nothing more to read. While a newly chosen filter loads,
  // the rows are empty but `hasMore` is true, so the list is drawn with its loading flag and "no
  // reports" does not flash up. The button's label and action are spread in together, so other
  // filters pass neither.
  return (
    <>
      <ReportFilterChips
        filters={_buildFilters(state)}
        selectedKey={selectedKey}
        onSelected={(key) => void cubit.selectFilter(key)}
      />
      <Box sx={{ flex: 1, minHeight: 0, overscrollBehaviorY: 'contain' }}>
        {state.reports.length === 0 && !state.hasMore ? (
          <EmptyStateWidget
            icon={empty.icon}
            title={empty.title}
            subtitle={empty.text}
            {...(selectedKey === 'all' ? { actionLabel: 'إضافة بلاغ جديد', onAction: goHome } : {})}
          />
        ) : (
          <Box data-testid="my-reports-list" sx={{ height: '100%', px: '16px' }}>
            <VirtualList
              items={state.reports}
              itemKey={reportKey}
              renderItem={renderReport}
              hasMore={state.hasMore}
              loadingMore={state.loadingMore}
              onLoadMore={loadMore}
              footer={LIST_END}
              holdTapsWhenRowsMove
            />
          </Box>
        )}
      </Box>
    </>
  );
}

/** The page of the route "/my-reports". */
export const myReportsRoute = (): ReactElement => <MyReportsScreen />;
