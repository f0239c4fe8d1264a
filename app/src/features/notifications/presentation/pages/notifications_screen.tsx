import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { BadgeAlert, BellOff, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { useBloc, useBlocState } from '../../../../core/platform/bloc_react';
import { useNavigator, type NavigatorState } from '../../../../core/platform/navigator';
import { sp } from '../../../../core/platform/screen_util';
import { AppColors } from '../../../../core/utils/colors';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import { EmptyStateWidget } from '../../../../core/utils/widgets/common/empty_state_widget';
import { VirtualList } from '../../../../core/utils/widgets/common/virtual_list';
import type { NotificationsEntities } from '../../domain/entities/notifications_entities';
import { NotificationsCubit } from '../cubit/notifications_cubit';
import {
  NotificationsError,
  NotificationsLoaded,
  NotificationsLoading,
  type NotificationsState,
} from '../cubit/notifications_state';
import { BackBarScreen } from '../../../../core/utils/widgets/common/back_bar_screen';
import { AppBarTitle } from '../../../../core/utils/widgets/common/app_bar_title';
import { NotificationItem } from '../widgets/notification_item';

const ACCENT = '#FB923C';
const PRICE_TYPES = new Set(['price_alert', 'price_change']);
const REPORT_TYPES = new Set(['report_approved', 'report_rejected', 'report_status']);

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function productIdOf(n: NotificationsEntities): string {
  const id = n.data?.['product_id'];
  return typeof id === 'string' ? id : '';
}

function _showTextDialog(navigator: NavigatorState, n: NotificationsEntities): Promise<void> {
  return navigator
    .showDialog<void>((close) => (
      <>
        <DialogTitle>{n.title}</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: sp(14) }}>{n.body}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()} sx={{ color: ACCENT }}>
            حسناً
          </Button>
        </DialogActions>
      </>
    ))
    .then(() => undefined);
}

/** The signed-in user's notifications, loaded anew at every opening. */
export function NotificationsScreen(): ReactElement {
  const _cubit = useBloc(NotificationsCubit);
  const state = useBlocState(_cubit);
  const navigator = useNavigator();
  const mounted = useRef(true);

  const _fetchNotifications = useCallback(() => _cubit.fetchUserNotifications(), [_cubit]);

  useEffect(() => {
    mounted.current = true;
    void _fetchNotifications();
    return () => {
      mounted.current = false;
    };
  }, [_fetchNotifications]);

  const _onRefresh = useCallback(async () => {
    await _fetchNotifications();
    await wait(500);
  }, [_fetchNotifications]);

  const _handleNotificationTap = async (n: NotificationsEntities): Promise<void> => {
    await _cubit.markAsRead(n.id);
    if (!mounted.current) return;
    const type = n.type.toLowerCase();
    if (PRICE_TYPES.has(type)) {
      const productId = productIdOf(n);
      if (productId !== '') await navigator.pushNamed('/product-details', productId);
    } else if (REPORT_TYPES.has(type)) {
      await navigator.pushNamed('/my-reports');
    } else {
      await _showTextDialog(navigator, n);
    }
  };

  const showReadAll = state instanceof NotificationsLoaded && state.unreadCount > 0;
  const loadMore = useCallback(() => void _cubit.loadMore(), [_cubit]);

  return (
    <BackBarScreen
      testId="notifications-screen"
      bar={
        <>
          <AppBarTitle>الإشعارات</AppBarTitle>
          {showReadAll ? (
            <Button onClick={() => void _cubit.markAllAsRead()} sx={{ color: ACCENT, fontWeight: 700 }}>
              قراءة الكل
            </Button>
          ) : (
            // Keeps the title centred when there is no button.
            <Box sx={{ width: 40 }} />
          )}
        </>
      }
    >
      <PullToRefresh onRefresh={_onRefresh} pullingContent="" backgroundColor="transparent">
        <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          <StateBody
            state={state}
            retry={() => void _fetchNotifications()}
            onTap={(n) => void _handleNotificationTap(n)}
            loadMore={loadMore}
          />
        </Box>
      </PullToRefresh>
    </BackBarScreen>
  );
}

// Its own component, so that the tap handler is handed down rather than called while rendering.
function StateBody(props: {
  state: NotificationsState;
  retry: () => void;
  onTap: (n: NotificationsEntities) => void;
  loadMore: () => void;
}): ReactElement {
  return _buildStateWidget(props.state, props.retry, props.onTap, props.loadMore);
}

function _buildStateWidget(
  state: NotificationsState,
  retry: () => void,
  onTap: (n: NotificationsEntities) => void,
  loadMore: () => void,
): ReactElement {
  if (state instanceof NotificationsLoading) {
    return (
      <Box
        data-testid="notifications-loading"
        sx={{ py: '80px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px' }}
      >
        {GlobalMethods.getLoadingAnimation(AppColors.accent)}
        <Typography sx={{ color: 'greyText.500', fontSize: sp(14) }}>جاري تحميل الإشعارات...</Typography>
      </Box>
    );
  }
  if (state instanceof NotificationsError) {
    return (
      <EmptyStateWidget
        icon={BadgeAlert}
        title="حدث خطأ أثناء تحميل الإشعارات"
        subtitle={state.message}
        actionLabel="إعادة المحاولة"
        actionIcon={<RefreshCw size={20} />}
        onAction={retry}
      />
    );
  }
  if (state instanceof NotificationsLoaded && state.notifications.length > 0) {
    return _buildNotificationsList(state, onTap, loadMore);
  }
  return (
    <EmptyStateWidget icon={BellOff} title="لا توجد إشعارات بعد" subtitle="ستظهر الإشعارات الجديدة هنا" />
  );
}

const notificationKey = (n: NotificationsEntities) => n.id;

function _buildNotificationsList(
  state: NotificationsLoaded,
  onTap: (n: NotificationsEntities) => void,
  loadMore: () => void,
): ReactElement {
  return (
    <Box data-testid="notifications-list" sx={{ height: '100%', px: '16px' }}>
      <VirtualList
        items={state.notifications}
        itemKey={notificationKey}
        renderItem={(n) => <NotificationItem notification={n} onTap={() => onTap(n)} />}
        header={<Box sx={{ height: '16px' }} />}
        footer={<Box sx={{ height: '16px' }} />}
        gap={0}
        hasMore={state.hasMore}
        loadingMore={state.loadingMore}
        onLoadMore={loadMore}
        holdTapsWhenRowsMove
      />
    </Box>
  );
}
