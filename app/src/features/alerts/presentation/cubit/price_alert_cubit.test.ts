/*
 * Drives the cubit through the real use cases over a scripted repository and compares the exact
 * sequence of states it emits. A test sets the scripted answers, runs an operation, then checks
 * the recorded states and often the number of repository calls, which shows whether a re-read took
 * place. Retry tests use fake timers, so waits of minutes pass at once. The last group checks how
 * the model reads and writes a row, without the cubit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../../../core/errors/failure';
import { left, right, type Either } from '../../../../core/platform/either';
import { PriceAlertModel } from '../../data/models/price_alert_model';
import { PriceAlertEntity } from '../../domain/entities/price_alert_entity';
import { AlertGoneFailure } from '../../domain/failures/alert_gone_failure';
import { PriceAlertRepository } from '../../domain/repositories/price_alert_repository';
import { AddPriceAlertUseCase } from '../../domain/usecases/add_price_alert_use_case';
import { DeletePriceAlertUseCase } from '../../domain/usecases/delete_price_alert_use_case';
import { GetPriceAlertsUseCase } from '../../domain/usecases/get_price_alerts_use_case';
import { TogglePriceAlertUseCase } from '../../domain/usecases/toggle_price_alert_use_case';
import { PriceAlertCubit, REFRESH_RETRY_DELAYS_MS } from './price_alert_cubit';
import {
  PriceAlertAdding,
  PriceAlertAddSuccess,
  PriceAlertError,
  PriceAlertInitial,
  PriceAlertItemLoading,
  PriceAlertLoaded,
  PriceAlertLoading,
  PriceAlertRefreshFailed,
  type PriceAlertState,
} from './price_alert_state';

/**
 * The same arguments give equal alerts, so expected states can be built afresh instead of sharing
 * objects with the cubit.
 */
const alert = (id: string, isActive = true) =>
  new PriceAlertEntity({
    id,
    userId: 'u',
    productId: `p-${id}`,
    targetPrice: 5,
    condition: 'below',
    isActive,
    cooldownMinutes: 30,
  });

// Answers from a script; counts the calls so that "sends nothing" can be checked.
class ScriptedRepository extends PriceAlertRepository {
  /**
   * One counter for reads and writes alike: a failed write followed by a re-read adds two.
   */
  calls = 0;
  list: Either<Failure, PriceAlertEntity[]> = right([]);
  write: Either<Failure, void> = right(undefined);
  /**
   * Null by default, like an answer that holds no row; a test that wants the new alert shown at
   * once must set it.
   */
  stored: PriceAlertEntity | null = null;
  async getPriceAlerts() {
    this.calls++;
    return this.list;
  }
  async addPriceAlert() {
    this.calls++;
    // A failed write script also fails creations; otherwise the creation answers with the stored
    // row, since the write script carries no alert.
    return this.write.isLeft ? this.write : right(this.stored);
  }
  async toggleAlert() {
    this.calls++;
    return this.write;
  }
  async deleteAlert() {
    this.calls++;
    return this.write;
  }
}

function setup() {
  const repo = new ScriptedRepository();
  const cubit = new PriceAlertCubit(
    new GetPriceAlertsUseCase(repo),
    new AddPriceAlertUseCase(repo),
    new DeletePriceAlertUseCase(repo),
    new TogglePriceAlertUseCase(repo),
  );
  const states: PriceAlertState[] = [];
  // The initial state is not recorded, so a first fetch leaves two states, loading and loaded;
  // this is why many tests compare from slice(2).
  cubit.listen((s) => states.push(s));
  return { repo, cubit, states };
}

/**
 * A zero timer fires after the pending promise steps, which lets the cubit's unawaited refresh
 * finish. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const failed = left(new ServerFailure(''));

describe('PriceAlertCubit', () => {
  afterEach(() => {
    // Fake timers left on would keep settle from ever resolving in a later test.
    vi.useRealTimers();
  });

  it('after a creation shows the stored row at once, then the list read again, without a loading state', async () => {
    const { repo, cubit, states } = setup();
    repo.stored = alert('new');
    repo.list = right([alert('a'), alert('new')]);
    await cubit.addAlert(alert('draft'));
    // addAlert resolves before its background refresh has ended, so the fourth state would be
    // missing without this wait.
    await settle();
    expect(states).toEqual([
      new PriceAlertAdding([]),
      new PriceAlertAddSuccess(),
      new PriceAlertLoaded([alert('new')]),
      new PriceAlertLoaded([alert('a'), alert('new')]),
    ]);
  });

  it('keeps a stored alert when the read after it fails, says so once, and retries until it reads', async () => {
    vi.useFakeTimers();
    const { repo, cubit, states } = setup();
    repo.list = right([alert('a')]);
    await cubit.fetchAlerts();
    repo.stored = alert('new');
    repo.list = failed;
    await cubit.addAlert(alert('draft'));
    // Advancing by zero lets the first refresh fail but does not reach its retry, which is due
    // after 2,000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(states.slice(2)).toEqual([
      new PriceAlertAdding([alert('a')]),
      new PriceAlertAddSuccess(),
      new PriceAlertLoaded([alert('a'), alert('new')]),
      new PriceAlertRefreshFailed([alert('a'), alert('new')]),
    ]);
    // A second failed retry says nothing new.
    const calls = repo.calls;
    await vi.advanceTimersByTimeAsync(REFRESH_RETRY_DELAYS_MS[0]!);
    expect(repo.calls).toBe(calls + 1);
    // Two states from the fetch and four from the creation make six; the repeated failure must add
    // none.
    expect(states).toHaveLength(6);
    repo.list = right([alert('a'), alert('new'), alert('b')]);
    // The second delay is 5,000 ms, counted from the failure of the first retry and not from the
    // creation.
    await vi.advanceTimersByTimeAsync(REFRESH_RETRY_DELAYS_MS[1]!);
    expect(cubit.state).toEqual(new PriceAlertLoaded([alert('a'), alert('new'), alert('b')]));
    // Read at last: no further retry.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Ten minutes exceed all the delays together (112 seconds), so a retry still planned would
    // have shown up as another call.
    expect(repo.calls).toBe(calls + 2);
  });

  it('stops retrying the read once the list is reset (sign-out)', async () => {
    vi.useFakeTimers();
    const { repo, cubit } = setup();
    repo.stored = alert('new');
    repo.list = failed;
    await cubit.addAlert(alert('draft'));
    await vi.advanceTimersByTimeAsync(0);
    // The reset clears the waiting timer and raises the generation, so a read already under way
    // would be dropped as well.
    cubit.reset();
    const calls = repo.calls;
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(repo.calls).toBe(calls);
    expect(cubit.state).toEqual(new PriceAlertInitial());
  });

  it('keeps the list it had when a reload fails', async () => {
    const { repo, cubit, states } = setup();
    repo.list = right([alert('a')]);
    await cubit.fetchAlerts();
    repo.list = failed;
    await cubit.fetchAlerts();
    // The loading state carries no list, so the cubit must remember the old one before emitting
    // it, then show it again ahead of the error.
    expect(states.slice(2)).toEqual([
      new PriceAlertLoading(),
      new PriceAlertLoaded([alert('a')]),
      new PriceAlertError('', [alert('a')]),
    ]);
  });

  it('takes out of the list an alert whose switch found no row, with the reason', async () => {
    const { repo, cubit } = setup();
    repo.list = right([alert('a'), alert('b')]);
    await cubit.fetchAlerts();
    repo.write = left(AlertGoneFailure.instance);
    const calls = repo.calls;
    await cubit.toggleAlert('a', false);
    expect(cubit.state).toEqual(new PriceAlertError(AlertGoneFailure.instance.message, [alert('b')]));
    // No re-read: the switch's own answer said the row is gone.
    expect(repo.calls).toBe(calls + 1);
  });

  it('ends a failed list load on the error, with no list after it', async () => {
    const { repo, cubit, states } = setup();
    repo.list = failed;
    await cubit.fetchAlerts();
    // Nothing was known before the load, so no loaded state comes before the error and the error
    // holds no list.
    expect(states).toEqual([new PriceAlertLoading(), new PriceAlertError('')]);
  });

  it('keeps the list through a failed creation, shows what the server holds, and takes one creation at a time', async () => {
    const { repo, cubit, states } = setup();
    repo.list = right([alert('a')]);
    await cubit.fetchAlerts();
    repo.write = failed;
    // The answer was lost but the row was stored: the re-read shows it.
    repo.list = right([alert('a'), alert('x')]);
    const calls = repo.calls;
    // Not awaited on purpose: the adding state is emitted before the first wait, so the second
    // call finds it and returns.
    const first = cubit.addAlert(alert('x'));
    await cubit.addAlert(alert('x'));
    await first;
    // One creation and one re-read: the second tap sent nothing.
    expect(repo.calls).toBe(calls + 2);
    expect(states.slice(2)).toEqual([
      new PriceAlertAdding([alert('a')]),
      new PriceAlertLoaded([alert('a'), alert('x')]),
      new PriceAlertError('', [alert('a'), alert('x')]),
    ]);
  });

  it('switches an alert in place and deletes one, without reloading', async () => {
    const { repo, cubit, states } = setup();
    repo.list = right([alert('a'), alert('b'), alert('c')]);
    await cubit.fetchAlerts();
    const calls = repo.calls;
    await cubit.toggleAlert('b', false);
    // Only b changes, and it keeps its place between a and c.
    expect(cubit.state).toEqual(new PriceAlertLoaded([alert('a'), alert('b', false), alert('c')]));
    await cubit.deleteAlert('a');
    expect(states.slice(2)).toEqual([
      new PriceAlertItemLoading([alert('a'), alert('b'), alert('c')], 'b'),
      new PriceAlertLoaded([alert('a'), alert('b', false), alert('c')]),
      new PriceAlertItemLoading([alert('a'), alert('b', false), alert('c')], 'a'),
      new PriceAlertLoaded([alert('b', false), alert('c')]),
    ]);
    // One switch and one delete, with no list read between or after them.
    expect(repo.calls).toBe(calls + 2);
  });

  it.each([
    ['switch', (c: PriceAlertCubit) => c.toggleAlert('a', false)],
    ['delete', (c: PriceAlertCubit) => c.deleteAlert('a')],
  ])(
    'after a failed %s shows what the server holds, then the error, and stays usable',
    async (_name, run) => {
      const { repo, cubit, states } = setup();
      repo.list = right([alert('a'), alert('b')]);
      await cubit.fetchAlerts();
      repo.write = failed;
      await run(cubit);
      // The write fails but the read still works, so the list shown here comes from the server and
      // merely equals the one from before.
      expect(states.slice(2)).toEqual([
        new PriceAlertItemLoading([alert('a'), alert('b')], 'a'),
        new PriceAlertLoaded([alert('a'), alert('b')]),
        new PriceAlertError('', [alert('a'), alert('b')]),
      ]);
      // The next write goes out and lands.
      repo.write = right(undefined);
      // The error state still carries its list, which is what lets the cubit find b and accept
      // this switch.
      await cubit.toggleAlert('b', false);
      expect(cubit.state).toEqual(new PriceAlertLoaded([alert('a'), alert('b', false)]));
    },
  );

  it('falls back to the list from before when the re-read after a failed write fails too', async () => {
    const { repo, cubit } = setup();
    repo.list = right([alert('a')]);
    await cubit.fetchAlerts();
    repo.write = failed;
    repo.list = failed;
    await cubit.deleteAlert('a');
    // The failed deletion must not drop the alert; the message is that of the write, as the read's
    // own failure is not shown.
    expect(cubit.state).toEqual(new PriceAlertError('', [alert('a')]));
  });

  it('neither switches nor deletes without a loaded list', async () => {
    const { repo, cubit, states } = setup();
    repo.write = failed;
    // The re-read after this failure gives the script's default empty list, so the error holds an
    // empty list and not null.
    await cubit.addAlert(alert('x')); // ends in PriceAlertError
    // Alert a is not in that empty list, so both operations return before emitting or sending
    // anything.
    for (const run of [() => cubit.toggleAlert('a', false), () => cubit.deleteAlert('a')]) {
      const before = states.length;
      const calls = repo.calls;
      await run();
      expect(states.length).toBe(before);
      expect(repo.calls).toBe(calls);
    }
    cubit.reset();
    // After the reset there is no list at all, the other case in which a switch is ignored.
    await cubit.toggleAlert('a', false);
    expect(cubit.state).toEqual(new PriceAlertInitial());
  });

  it('reset forgets the loaded list', async () => {
    const { repo, cubit } = setup();
    repo.list = right([alert('a')]);
    await cubit.fetchAlerts();
    cubit.reset();
    expect(cubit.state).toBeInstanceOf(PriceAlertInitial);
  });
});

describe('PriceAlertModel', () => {
  const row = {
    id: 'a1',
    user_id: 'u1',
    product_id: 'p1',
    target_price: 12,
    condition: 'above',
    is_active: true,
    cooldown_minutes: 30,
    region_id: 3,
    store_id: null,
    last_triggered_at: null,
    created_at: '2026-12-20T10:00:00.123456+00:00',
  };

  it('reads a row: a numeric region id as text, null times as none', () => {
    const model = PriceAlertModel.fromJson(row);
    expect(model).toMatchObject({
      id: 'a1',
      targetPrice: 12,
      regionId: '3',
      storeId: null,
      lastTriggeredAt: null,
    });
    // A Date holds milliseconds, so .123456 is cut to .123.
    expect(model.createdAt?.toISOString()).toBe('2026-12-20T10:00:00.123Z');
  });

  // Each case changes one field of a valid row, so the refusal can only come from that field.
  // Values are not converted: the text 12 is no price, and 30.5 is not rounded.
  it.each([
    ['a missing user id', { user_id: undefined }],
    ['a numeric id', { id: 7 }],
    ['a fractional cooldown', { cooldown_minutes: 30.5 }],
    ['a text price', { target_price: '12' }],
  ])('refuses a row with %s', (_name, change) => {
    expect(() => PriceAlertModel.fromJson({ ...row, ...change })).toThrow();
  });

  it('writes only what a new row may carry', () => {
    const json = PriceAlertModel.fromEntity(
      new PriceAlertEntity({
        userId: '',
        productId: 'p1',
        targetPrice: 5,
        condition: 'below',
        isActive: true,
        cooldownMinutes: 30,
        storeId: 's1',
        createdAt: new Date(),
      }),
    ).toJson();
    // Keys come in the order toJson adds them, so reordering it breaks this check. The empty owner
    // is still written, while the null id and region are left out, and so is the creation time
    // although it was set.
    expect(Object.keys(json)).toEqual([
      'user_id',
      'product_id',
      'target_price',
      'condition',
      'is_active',
      'cooldown_minutes',
      'store_id',
    ]);
  });
});
