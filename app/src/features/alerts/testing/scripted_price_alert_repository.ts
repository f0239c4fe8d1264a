/*
 * Lets tests drive the real use cases and cubit over a repository held in memory. A test sets
 * `list`, `write` and `stored`, builds the cubit with `priceAlertCubitOver`, acts on it, then
 * reads `asked` and `added` to see which calls came through and in what order.
 */
import type { Failure } from '../../../core/errors/failure';
import { right, type Either } from '../../../core/platform/either';
import { PriceAlertEntity, type PriceAlertFields } from '../domain/entities/price_alert_entity';
import { PriceAlertRepository } from '../domain/repositories/price_alert_repository';
import { AddPriceAlertUseCase } from '../domain/usecases/add_price_alert_use_case';
import { DeletePriceAlertUseCase } from '../domain/usecases/delete_price_alert_use_case';
import { GetPriceAlertsUseCase } from '../domain/usecases/get_price_alerts_use_case';
import { TogglePriceAlertUseCase } from '../domain/usecases/toggle_price_alert_use_case';
import { PriceAlertCubit } from '../presentation/cubit/price_alert_cubit';

/** A repository whose answers the test writes; it records what it was asked. */
export class ScriptedPriceAlertRepository extends PriceAlertRepository {
  /**
   * One entry per call, in call order, with the arguments in the text: `toggleAlert('a1', false)`
   * adds "toggle a1 false".
   */
  readonly asked: string[] = [];
  readonly added: PriceAlertEntity[] = [];
  /**
   * Run afresh on each call and replaceable at any time, so a test can answer with a list first
   * and a failure later.
   */
  list: () => Promise<Either<Failure, PriceAlertEntity[]>> = async () => right([]);
  /**
   * Shared by add, toggle and delete; replacing it changes the outcome of all three.
   */
  write: () => Promise<Either<Failure, void>> = async () => right(undefined);
  /** What a creation answers when `write` succeeds. */
  stored: PriceAlertEntity | null = null;

  getPriceAlerts() {
    this.asked.push('list');
    return this.list();
  }
  async addPriceAlert(alert: PriceAlertEntity): Promise<Either<Failure, PriceAlertEntity | null>> {
    // Recorded before the write is awaited, so a creation that fails or is still pending shows up
    // too.
    this.asked.push('add');
    this.added.push(alert);
    const result = await this.write();
    // A failure passes through untouched. A success carries no value of its own, so it is swapped
    // for `stored`, which is null unless the test sets it.
    return result.isLeft ? result : right(this.stored);
  }
  toggleAlert(id: string, isActive: boolean) {
    this.asked.push(`toggle ${id} ${isActive}`);
    return this.write();
  }
  deleteAlert(id: string) {
    this.asked.push(`delete ${id}`);
    return this.write();
  }
}

/**
 * All four use cases get the same repository, so one `asked` log covers everything the cubit does.
 */
export function priceAlertCubitOver(repository: PriceAlertRepository): PriceAlertCubit {
  return new PriceAlertCubit(
    new GetPriceAlertsUseCase(repository),
    new AddPriceAlertUseCase(repository),
    new DeletePriceAlertUseCase(repository),
    new TogglePriceAlertUseCase(repository),
  );
}

/** A loaded alert; only what a test names differs from the defaults. */
export function alert(id: string, fields: Partial<PriceAlertFields> = {}): PriceAlertEntity {
  // `fields` is spread last and wins over every default, even `id`. `alert('7', { targetPrice: 9
  // })` has product "p-7", a target of 9 and is active.
  return new PriceAlertEntity({
    id,
    userId: 'u1',
    productId: `p-${id}`,
    targetPrice: 5,
    condition: 'below',
    isActive: true,
    cooldownMinutes: 30,
    ...fields,
  });
}
