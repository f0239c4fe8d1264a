/*
 * Draws the alerts page from the state that `useShownAlertState` passes on, so failures appear as
 * messages and never as a page of their own. `PriceAlertsScreen` owns whether the add form is open
 * and derives the header, limit note, form and body from that flag, the connectivity and the
 * number of alerts. `AlertsBody` picks between spinner, list and empty states, and `AlertList`
 * joins each alert with its product and the regions. Taps go to `PriceAlertCubit`, whose next
 * state comes back through the hook and redraws the page.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { BellOff, BellPlus, CloudOff, Info, Plus, RefreshCw, Trash2 } from 'lucide-react';
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { focusIfDropped } from '../../../../core/utils/focus_return';
import { NetworkInfo } from '../../../../core/network/network_info';
import { useBloc, useBlocState } from '../../../../core/platform/bloc_react';
import { useNavigator } from '../../../../core/platform/navigator';
import { useTapHoldWhenRowsMove } from '../../../../core/platform/tap_hold_rows';
import { sp, spPx } from '../../../../core/platform/screen_util';
import { sl } from '../../../../core/platform/service_locator';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import { ButtonWidget } from '../../../../core/utils/widgets/common/button_widget';
import { EmptyStateWidget } from '../../../../core/utils/widgets/common/empty_state_widget';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { AppConstantsLoaded } from '../../../constants/presentation/cubit/app_constants_state';
import { ProductCubit } from '../../../products/presentation/cubit/product_cubit';
import { OfflineBannerWidget } from '../../../../core/utils/widgets/common/offline_banner_widget';
import type { PriceAlertEntity } from '../../domain/entities/price_alert_entity';
import { PriceAlertCubit } from '../cubit/price_alert_cubit';
import {
  PriceAlertAdding,
  PriceAlertItemLoading,
  PriceAlertLoaded,
  PriceAlertLoading,
  type PriceAlertState,
} from '../cubit/price_alert_state';
import { useAlertsOffline, useShownAlertState } from '../hooks/use_price_alerts_view';
import { AddAlertFormWidget } from '../widgets/add_alert_form_widget';
import { MAX_ALERTS, productForAlert } from '../widgets/alert_display';
import { AlertItemWidget } from '../widgets/alert_item_widget';
import { touchTarget } from '../../../../core/utils/widgets/common/touch_target';

const ACCENT = '#FB923C';

/**
 * The text spells the limit out as two, so it has to change together with `MAX_ALERTS`.
 */
export const LIMIT_WARNING = 'لقد وصلت للحد الأقصى (تنبيهين). احذف أحدهما لإضافة تنبيه جديد.';

/**
 * `PriceAlertRefreshFailed` is covered because it extends `PriceAlertLoaded`. States without a
 * list, such as initial or loading, give an empty array, so callers can count and map without a
 * null check.
 */
function shownAlerts(state: PriceAlertState): readonly PriceAlertEntity[] {
  return state instanceof PriceAlertLoaded ||
    state instanceof PriceAlertItemLoading ||
    state instanceof PriceAlertAdding
    ? state.alerts
    : [];
}

/**
 * Reports the choice through `close`: false for going back, true for deleting. The argument is
 * optional, so the caller must also cope with undefined.
 */
function DeleteConfirmation({ close }: { close: (confirmed?: boolean) => void }): ReactElement {
  return (
    <Box
      sx={{
        p: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '32px',
          bgcolor: applyOpacity(AppColors.alert, 0.12),
          color: AppColors.alert,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Trash2 size={30} aria-hidden />
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: sp(16) }}>
        حذف التنبيه
      </Typography>
      <Typography sx={{ fontSize: sp(13), color: '#757575' }}>
        سيتم حذف هذا التنبيه نهائياً، هل أنت متأكد من رغبتك في الاستمرار؟
      </Typography>
      <Box sx={{ display: 'flex', width: '100%' }}>
        <Box sx={{ flex: 1 }}>
          <ButtonWidget
            text="تراجع"
            color="transparent"
            textColor={AppColors.accent}
            onTap={() => close(false)}
            width={Infinity}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <ButtonWidget
            text="تأكيد الحذف"
            color={AppColors.alert}
            secondColor="#FF8181"
            onTap={() => close(true)}
            width={Infinity}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** The signed-in user's price alerts: list, switch, delete, reload and the add form (fewer than two loaded). */
export function PriceAlertsScreen(): ReactElement {
  const cubit = useBloc(PriceAlertCubit);
  // Looked up once per mount. A stable instance matters because the effect in `useAlertsOffline`
  // depends on it and would check connectivity again for a new one.
  const [_networkInfo] = useState(() => sl.get(NetworkInfo));
  const [_showAddForm, setShowAddForm] = useState(false);
  // Submitting does not close the form; only a `PriceAlertAddSuccess` or a cancel does. A creation
  // that fails therefore leaves the form open with its input.
  const shown = useShownAlertState(cubit, () => setShowAddForm(false));
  // This call also starts the first load: once the device proves online and the cubit is still in
  // its initial state, the hook fetches the alerts.
  const offline = useAlertsOffline(_networkInfo, cubit);
  const alerts = shownAlerts(shown);
  const loading = shown instanceof PriceAlertLoading;
  // Every alert in the list counts, switched off or not. With two alerts the add button gives way
  // to the note; deleting one brings the count to 1 and the button back.
  const limitReached = alerts.length >= MAX_ALERTS;
  const screen = useRef<HTMLElement | null>(null);
  // Remembers the flag from the previous run of the effect, so closing the form can be told apart
  // from a first mount, when it was never open.
  const formWasShown = useRef(false);
  // A closed form (cancelled or sent) takes its focus with it: the tab's own title gets it.
  useLayoutEffect(() => {
    // The comparison must come before the ref is overwritten on the next line, or a close would
    // never be noticed. The header precedes the form in the tree, so the first `h2` is the page
    // title while online.
    if (formWasShown.current && !_showAddForm) focusIfDropped(screen.current?.querySelector('h2'));
    formWasShown.current = _showAddForm;
  }, [_showAddForm]);

  // Offline, the banner takes the place of the whole header, which removes reload and add
  // together; a form that is already open stays. The inherited `pre-line` is what lets the `\n` in
  // the empty-state subtitles break the line.
  return (
    <Box
      ref={screen}
      data-testid="price-alerts-screen"
      sx={{ height: '100%', overflowY: 'auto', p: '16px', whiteSpace: 'pre-line' }}
    >
      {offline ? (
        <OfflineBannerWidget />
      ) : (
        <AlertsHeader
          loading={loading}
          canAdd={!_showAddForm && !limitReached}
          onReload={() => void cubit.fetchAlerts()}
          onAdd={() => setShowAddForm(true)}
        />
      )}
      {limitReached && !_showAddForm && !offline && <LimitNote />}
      {_showAddForm && (
        <AddAlertFormWidget
          color={ACCENT}
          onSubmit={(alert) => void cubit.addAlert(alert)}
          onCancel={() => setShowAddForm(false)}
          onError={(message) => GlobalMethods.showMessage(message, { failure: true })}
          busy={shown instanceof PriceAlertAdding}
        />
      )}
      <AlertsBody
        shown={shown}
        offline={offline}
        showsAddForm={_showAddForm}
        onAdd={() => setShowAddForm(true)}
      />
    </Box>
  );
}

/**
 * Holds no state of its own. When `canAdd` is false the add button is left out entirely, not
 * disabled.
 */
function AlertsHeader({
  loading,
  canAdd,
  onReload,
  onAdd,
}: {
  loading: boolean;
  canAdd: boolean;
  onReload: () => void;
  onAdd: () => void;
}): ReactElement {
  // While loading, the refresh button stays in place with a spinner but loses its click handler,
  // so repeated taps cannot start a second load.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '12px' }}>
      {/* Under the app bar's title, the screen's one top-level heading. */}
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: sp(20) }}>
        التنبيهات
      </Typography>
      <Box sx={{ display: 'flex', gap: '4px' }}>
        <IconButton
          aria-label="تحديث"
          onClick={loading ? undefined : onReload}
          sx={{ ...touchTarget({ inline: 'start' }), color: ACCENT, bgcolor: applyOpacity(ACCENT, 0.1) }}
        >
          {loading ? <CircularProgress size={18} sx={{ color: ACCENT }} /> : <RefreshCw size={spPx(20)} />}
        </IconButton>
        {canAdd && (
          <IconButton
            aria-label="إضافة تنبيه"
            onClick={onAdd}
            sx={{ ...touchTarget({ inline: 'end' }), color: '#FFFFFF', bgcolor: ACCENT }}
          >
            <Plus size={spPx(20)} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

function LimitNote(): ReactElement {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: '12px',
        mb: '12px',
        borderRadius: '12px',
        color: '#B45309',
        bgcolor: applyOpacity('#FFC107', 0.15),
        border: `1px solid ${applyOpacity('#FFC107', 0.5)}`,
      }}
    >
      <Info size={spPx(20)} aria-hidden style={{ flex: 'none' }} />
      <Typography sx={{ fontSize: sp(12) }}>{LIMIT_WARNING}</Typography>
    </Box>
  );
}

/**
 * Chooses what sits below the header and form. The order of the checks matters: loading comes
 * first because it carries no alerts and would otherwise fall through to an empty state.
 */
function AlertsBody({
  shown,
  offline,
  showsAddForm,
  onAdd,
}: {
  shown: PriceAlertState;
  offline: boolean;
  showsAddForm: boolean;
  onAdd: () => void;
}): ReactElement | null {
  const alerts = shownAlerts(shown);
  if (shown instanceof PriceAlertLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '40px' }}>
        <CircularProgress sx={{ color: ACCENT }} aria-label="جاري التحميل" />
      </Box>
    );
  }
  // An open form counts like a filled list, so "no alerts" is not shown beneath it; with zero
  // alerts the list is just an empty box. Offline the same branch draws nothing, which hides
  // loaded alerts that could not be switched or deleted.
  if (alerts.length > 0 || showsAddForm) return offline ? null : <AlertList shown={shown} alerts={alerts} />;
  // Reached only with no alerts and no open form, so the offline explanation never appears next to
  // either.
  if (offline) {
    return (
      <EmptyStateWidget
        icon={CloudOff}
        title="أنت في وضع التصفح دون اتصال"
        subtitle={'يتطلب إنشاء وإدارة التنبيهات اتصالاً بالإنترنت.\nتحقق من اتصالك وأعد المحاولة.'}
      />
    );
  }
  // The initial state ends up here as well as a loaded empty list. The action opens the same form
  // as the header's add button.
  return (
    <EmptyStateWidget
      icon={BellOff}
      title="لا توجد تنبيهات"
      subtitle={'قم بإنشاء تنبيهات لمتابعة أسعار المنتجات\nوالحصول على إشعارات عند تغيير الأسعار'}
      actionLabel="إضافة تنبيه جديد"
      actionIcon={<BellPlus size={spPx(18)} />}
      onAction={onAdd}
    />
  );
}

const alertKey = (alert: PriceAlertEntity) => alert.id ?? '';

function AlertList({
  shown,
  alerts,
}: {
  shown: PriceAlertState;
  alerts: readonly PriceAlertEntity[];
}): ReactElement {
  const cubit = useBloc(PriceAlertCubit);
  const productCubit = useBloc(ProductCubit);
  // The returned state is not used; the call makes the list render again when products change,
  // since `allProducts` is read straight from the cubit below.
  useBlocState(productCubit);
  const constantsCubit = useBloc(AppConstantsCubit);
  const constantsState = useBlocState(constantsCubit);
  const navigator = useNavigator();
  const list = useRef<HTMLElement | null>(null);
  useTapHoldWhenRowsMove(alerts, alertKey, list);
  // Constants are asked for only once loaded. Until then rows get an empty list, and the
  // subscription above redraws them when the regions arrive.
  const regions =
    constantsState instanceof AppConstantsLoaded ? constantsCubit.getConstantsByCategory('regions') : [];

  // Waits for the dialog before anything is sent, and the row itself stays until the cubit
  // publishes a new list.
  const _confirmDelete = async (alert: PriceAlertEntity) => {
    const confirmed = await navigator.showDialog<boolean>((close) => <DeleteConfirmation close={close} />);
    // The strict comparison treats false and undefined alike, so a dialog closed without an answer
    // deletes nothing. An alert without an id cannot be addressed and is skipped.
    if (confirmed === true && alert.id !== null) void cubit.deleteAlert(alert.id);
  };

  // The index fallback keeps React keys distinct when several alerts have no id. `busy` compares
  // ids, so only the row being switched or deleted is marked while the others stay usable.
  return (
    <Box ref={list} data-testid="alert-list">
      {alerts.map((alert, index) => (
        <AlertItemWidget
          key={alert.id ?? `alert-${index}`}
          alert={alert}
          product={productForAlert(alert, productCubit.allProducts)}
          regions={regions}
          onToggle={() => {
            // Sends the wanted value, not a "flip" request: an active alert asks for false.
            if (alert.id !== null) void cubit.toggleAlert(alert.id, !alert.isActive);
          }}
          onDelete={() => void _confirmDelete(alert)}
          busy={shown instanceof PriceAlertItemLoading && shown.alertId === alert.id}
        />
      ))}
    </Box>
  );
}
