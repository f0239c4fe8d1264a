import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appThemeLight } from '../../../../config/themes/app_theme';
import { OfflineFailure } from '../../../../core/errors/failure';
import { BlocProvider } from '../../../../core/platform/bloc_react';
import { left, right } from '../../../../core/platform/either';
import { Navigator } from '../../../../core/platform/navigator';
import type { NotificationsEntities } from '../../domain/entities/notifications_entities';
import {
  notification,
  ScriptedNotificationsRepository,
  scriptedCubit,
} from '../../testing/scripted_repository';
import { NotificationsCubit } from '../cubit/notifications_cubit';
import { NotificationsScreen } from './notifications_screen';
import { firstItems, itemAt } from '../../../../../tests/support/items';

function setUp(list: NotificationsEntities[]) {
  const repository = new ScriptedNotificationsRepository();
  repository.list = right(list);
  return mount(repository);
}

function mount(repository: ScriptedNotificationsRepository) {
  const cubit = scriptedCubit(repository);
  render(
    <ThemeProvider theme={appThemeLight()}>
      <BlocProvider type={NotificationsCubit} value={cubit}>
        <Navigator
          routes={{
            '/my-reports': () => <div>تقاريري</div>,
            '/product-details': (id) => <div>تفاصيل {String(id)}</div>,
          }}
          home={<NotificationsScreen />}
          handleSystemBack={false}
        />
      </BlocProvider>
    </ThemeProvider>,
  );
  return { repository, cubit };
}

const items = () => screen.queryAllByTestId('notification-item');
const readAll = () => screen.queryByRole('button', { name: 'قراءة الكل' });

describe('NotificationsScreen', () => {
  it.each([
    [['read', 'failed'], false],
    [['read', 'sent'], true],
    [['SENT'], false],
  ])('statuses %j show the read-all button: %s', async (statuses, shown) => {
    setUp(statuses.map((status, i) => notification({ id: `n${i}`, status })));
    await waitFor(() => expect(items()).toHaveLength(statuses.length));
    expect(readAll() !== null).toBe(shown);
  });

  it('offers read-all by the server’s unread count and mounts only the items near the screen', async () => {
    // The first page holds only read ones; the unread ones come later.
    setUp(
      Array.from({ length: 60 }, (_, i) => notification({ id: `n${i}`, status: i < 20 ? 'read' : 'sent' })),
    );
    await waitFor(() => expect(items().length).toBeGreaterThan(0));
    expect(items().length).toBeLessThan(20);
    expect(readAll()).not.toBeNull();
  });

  it('shows "SENT" as unread and labelled مرسل', async () => {
    setUp([notification({ id: 'a', status: 'SENT' })]);
    const [item] = firstItems(await screen.findAllByTestId('notification-item'), 1);
    expect(within(item).getByText('مرسل')).toBeTruthy();
    expect(within(item).queryByTestId('unread-dot')).not.toBeNull();
  });

  it('a tap on a rejected-report notification marks it read and opens the own reports', async () => {
    const { repository } = setUp([
      notification({ id: 'r', type: 'Report_Rejected', title: 'رُفض تقريرك', status: 'sent' }),
    ]);
    fireEvent.click(await screen.findByText('رُفض تقريرك'));
    expect(await screen.findByText('تقاريري')).toBeTruthy();
    expect(repository.marked).toEqual(['r']);
    const [item] = firstItems(items(), 1);
    expect(within(item).getByText('مقروء')).toBeTruthy();
    expect(within(item).queryByTestId('unread-dot')).toBeNull();
    expect(item?.dataset.read).toBe('true');
  });

  it('opens the product named by a price notification, and nothing for one without an id', async () => {
    const { repository } = setUp([
      notification({ id: 'p', type: 'price_alert', title: 'مع منتج', data: { product_id: 'prod-1' } }),
      notification({ id: 'q', type: 'price_change', title: 'بلا منتج', data: { product_id: 5 } }),
    ]);
    fireEvent.click(await screen.findByText('بلا منتج'));
    await waitFor(() => expect(repository.marked).toEqual(['q']));
    expect(screen.queryByText(/تفاصيل/)).toBeNull();
    fireEvent.click(screen.getByText('مع منتج'));
    expect(await screen.findByText('تفاصيل prod-1')).toBeTruthy();
  });

  it('shows any other notification in a dialog that حسناً closes, even when marking fails', async () => {
    const { repository } = setUp([notification({ id: 'g', title: 'خبر', body: 'النص الكامل للخبر' })]);
    repository.mark = left(OfflineFailure.instance);
    fireEvent.click(await screen.findByText('خبر'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('النص الكامل للخبر')).toBeTruthy();
    expect(within(itemAt(items(), 0)).getByText('مرسل')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'حسناً' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('retries a failed load, then marks all read from the app bar', async () => {
    const repository = new ScriptedNotificationsRepository();
    repository.list = left(OfflineFailure.instance);
    mount(repository);
    expect(await screen.findByText('حدث خطأ أثناء تحميل الإشعارات')).toBeTruthy();
    expect(screen.getByText('UnexpectedError')).toBeTruthy();
    expect(readAll()).toBeNull();

    repository.list = right([notification({ id: 'a' }), notification({ id: 'b', status: 'pending' })]);
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(items()).toHaveLength(2));
    fireEvent.click(readAll()!);
    await waitFor(() => expect(readAll()).toBeNull());
    expect(repository.marked).toEqual(['*']);
    expect(items().map((i) => within(i).getByText('مقروء'))).toHaveLength(2);
  });

  it('lists the empty state for no notifications', async () => {
    setUp([]);
    expect(await screen.findByText('لا توجد إشعارات بعد')).toBeTruthy();
    expect(screen.getByText('ستظهر الإشعارات الجديدة هنا')).toBeTruthy();
  });
});
