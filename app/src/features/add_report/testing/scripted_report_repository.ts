/*
 * Stands in for the report repository in tests, answering from memory and keeping what it was
 * asked. A test fills the public answers first, drives a cubit built by storeCubitOver on the same
 * instance, then reads the call lists.
 */
import { ServerFailure } from '../../../core/errors/failure';
import { left, right } from '../../../core/platform/either';
import type { Result } from '../../../core/usecase/usecase';
import type { ReportEntity } from '../domain/entities/report_entity';
import type { StoreEntity } from '../domain/entities/store_entity';
import { ReportRepository, type NewStoreReport } from '../domain/repositories/report_repository';
import { GetVerifiedMarketsUseCase } from '../domain/usecases/get_verified_markets_use_case';
import { SearchShopsUseCase } from '../domain/usecases/search_shops_use_case';
import { SubmitReportWithNewStoreUseCase } from '../domain/usecases/submit_report_with_new_store_use_case';
import { StoreCubit } from '../presentation/cubit/add_store_cubit';

/** Answers as the test scripts it and records every call, for views that drive the store holder. */
export class ScriptedReportRepository extends ReportRepository {
  /**
   * Answers by region id: a list succeeds, a string becomes the message of a ServerFailure, and a
   * region without an entry succeeds with an empty list.
   */
  markets = new Map<number, StoreEntity[] | string>();
  shops: StoreEntity[] = [];
  readonly marketCalls: number[] = [];
  readonly searchCalls: { query: string; city: string }[] = [];
  readonly newStoreCalls: NewStoreReport[] = [];
  readonly reportCalls: ReportEntity[] = [];

  getVerifiedMarketsByRegion(regionId: number): Result<StoreEntity[]> {
    this.marketCalls.push(regionId);
    const answer = this.markets.get(regionId) ?? [];
    return Promise.resolve(typeof answer === 'string' ? left(new ServerFailure(answer)) : right(answer));
  }

  searchShopsByName(query: string, city: string): Result<StoreEntity[]> {
    this.searchCalls.push({ query, city });
    // The city is recorded but does not narrow the result. Matching is case-sensitive on the
    // trimmed query; a shop without a name never matches, while a blank query matches every shop
    // that has one.
    return Promise.resolve(right(this.shops.filter((s) => s.storeName?.includes(query.trim()))));
  }

  submitReportWithNewStore(report: NewStoreReport): Result<void> {
    this.newStoreCalls.push(report);
    return Promise.resolve(right(undefined));
  }

  addReport(report: ReportEntity): Result<void> {
    this.reportCalls.push(report);
    return Promise.resolve(right(undefined));
  }
}

/**
 * The use cases share one repository, so the calls they make all land in the same lists.
 */
export function storeCubitOver(repository: ReportRepository): StoreCubit {
  return new StoreCubit(
    new GetVerifiedMarketsUseCase(repository),
    new SearchShopsUseCase(repository),
    new SubmitReportWithNewStoreUseCase(repository),
  );
}
