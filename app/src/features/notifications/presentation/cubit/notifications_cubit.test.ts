import { describe, expect, it } from 'vitest';
import { OfflineFailure, ServerFailure } from '../../../../core/errors/failure';
import { left, right } from '../../../../core/platform/either';
import { NotificationsModel } from '../../data/models/notifications_model';
import {
  notification,
  ScriptedNotificationsRepository,
  scriptedCubit,
} from '../../testing/scripted_repository';
import {
  NotificationsError,
  NotificationsInitial,
  NotificationsLoaded,
  NotificationsLoading,
  type NotificationsState,
} from './notifications_state';

const n = (id: string, createdAt: string, status = 'sent') => notification({ id, createdAt, status });

function setUp() {
  const repository = new ScriptedNotificationsRepository();
  const cubit = scriptedCubit(repository);
  const states: NotificationsState[] = [];
  cubit.listen((s) => states.push(s));
  return { repository, cubit, states };
}

const loaded = (s: NotificationsState) => (s as NotificationsLoaded).notifications;

describe('NotificationsCubit', () => {
  it('loads newest first by the instant, zones honoured; unreadable times compare equal', async () => {
    const { repository, cubit, states } = setUp();
    repository.list = right([
      n('2 May', '2024-05-02T10:00:00Z'),
      n('3 May', '2024-05-03T08:00:00Z'),
      n('1 May', '2024-05-01T23:59:59+03:00'),
    ]);
    await cubit.fetchUserNotifications();
    expect(states[0]).toBeInstanceOf(NotificationsLoading);
    expect(loaded(cubit.state).map((x) => x.id)).toEqual(['3 May', '2 May', '1 May']);

    repository.list = right([n('bad', 'yesterday'), n('old', '2024-01-01T00:00:00Z')]);
    await cubit.fetchUserNotifications();
    expect(loaded(cubit.state).map((x) => x.id)).toEqual(['bad', 'old']);
  });

  it.each([
    ['offline', OfflineFailure.instance],
    ['server', new ServerFailure('Server Error, please try again later.')],
  ])('turns a %s failure of the list into "UnexpectedError"', async (_label, failure) => {
    const { repository, cubit, states } = setUp();
    repository.list = left(failure);
    await cubit.fetchUserNotifications();
    expect(states).toEqual([new NotificationsLoading(), new NotificationsError('UnexpectedError')]);
  });

  it('marks one read by id and all read whatever the status; unknown ids change nothing', async () => {
    const { repository, cubit } = setUp();
    repository.list = right([n('a', '2024-05-03T00:00:00Z'), n('b', '2024-05-02T00:00:00Z', 'failed')]);
    await cubit.fetchUserNotifications();
    await cubit.markAsRead('a');
    expect(loaded(cubit.state).map((x) => [x.id, x.status])).toEqual([
      ['a', 'read'],
      ['b', 'failed'],
    ]);
    const before = cubit.state;
    await cubit.markAsRead('missing');
    expect(cubit.state).toEqual(before);

    await cubit.markAllAsRead();
    expect(loaded(cubit.state).map((x) => x.status)).toEqual(['read', 'read']);
    // The copy keeps every other field.
    expect(loaded(cubit.state)[1]).toEqual(n('b', '2024-05-02T00:00:00Z', 'read'));
  });

  it('keeps the list when a marking fails, and marks nothing locally while not loaded', async () => {
    const { repository, cubit, states } = setUp();
    repository.list = right([n('a', '2024-05-03T00:00:00Z')]);
    await cubit.fetchUserNotifications();
    repository.mark = left(OfflineFailure.instance);
    const count = states.length;
    await cubit.markAsRead('a');
    await cubit.markAllAsRead();
    expect(states).toHaveLength(count);

    cubit.reset();
    expect(cubit.state).toBeInstanceOf(NotificationsInitial);
    repository.mark = right(undefined);
    await cubit.markAllAsRead();
    expect(cubit.state).toBeInstanceOf(NotificationsInitial);
  });
});

describe('NotificationsModel.fromJson', () => {
  it.each<[string, unknown]>([
    ['a numeric id', { id: 7 }],
    ['data as an array', { id: 'x', data: [1] }],
    ['a non-object row', 'row'],
  ])('refuses %s', (_label, row) => {
    expect(() => NotificationsModel.fromJson(row)).toThrow();
  });

  it('reads absent and null keys as empty and copies data', () => {
    const data = { product_id: 'p' };
    const model = NotificationsModel.fromJson({ id: 'x', title: null, data });
    expect(model).toMatchObject({ id: 'x', title: '', type: '', status: '', createdAt: '' });
    expect(model.data).toEqual(data);
    expect(model.data).not.toBe(data);
  });
});
