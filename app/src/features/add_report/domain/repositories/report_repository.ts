/*
 * Sets the contract between the use cases and whatever supplies stores and takes reports. Every
 * operation answers with a Result.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { ReportEntity } from '../entities/report_entity';
import type { StoreEntity } from '../entities/store_entity';

export interface NewStoreReport {
  price: number;
  productId: string;
  storeAddress: string | null;
  storeCity: string;
  storeGovernorate: string;
  storeName: string;
  /** Made on the device for one submission, so that its retries are stored once. */
  idempotencyKey?: string | null;
}

/**
 * Being a class, it exists at run time and can serve as the key under which the locator holds the
 * implementation.
 */
export abstract class ReportRepository {
  abstract getVerifiedMarketsByRegion(regionId: number): Result<StoreEntity[]>;
  abstract searchShopsByName(query: string, city: string): Result<StoreEntity[]>;
  abstract submitReportWithNewStore(report: NewStoreReport): Result<void>;
  abstract addReport(report: ReportEntity): Result<void>;
}
