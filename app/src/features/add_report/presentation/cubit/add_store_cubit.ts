import { ServerFailure, type Failure } from '../../../../core/errors/failure';
import { Cubit } from '../../../../core/platform/cubit';
import { searchKey } from '../../../../core/utils/search_key';
import { GetVerifiedMarketsUseCase } from '../../domain/usecases/get_verified_markets_use_case';
import { SearchShopsUseCase } from '../../domain/usecases/search_shops_use_case';
import { SubmitReportWithNewStoreUseCase } from '../../domain/usecases/submit_report_with_new_store_use_case';
import {
  MarketsEmpty,
  MarketsLoaded,
  MarketsLoading,
  ShopSearchEmpty,
  ShopSearchResults,
  StoreError,
  StoreInitial,
  StoreLoading,
  StoreSuccess,
  type StoreState,
} from './add_store_state';

const UNEXPECTED = 'حدث خطأ غير متوقع';

export interface SubmitWithNewStoreParams {
  productId: string;
  storeAddress: string | null;
  storeCity: string;
  storeGovernorate: string;
  storeName: string;
  price: number;
  idempotencyKey?: string | null;
}

// The place of sale: verified markets of a region, shop suggestions, and a report with a new shop.
export class StoreCubit extends Cubit<StoreState> {
  // The markets and the suggestions share the state: only the latest load or search shows, and an
  // earlier one's answer that comes after it is dropped.
  private requests = 0;

  constructor(
    private readonly getVerifiedMarkets: GetVerifiedMarketsUseCase,
    private readonly searchShopsUseCase: SearchShopsUseCase,
    private readonly submitReportWithNewStore: SubmitReportWithNewStoreUseCase,
  ) {
    super(new StoreInitial());
  }

  async loadMarketsByRegion(regionId: number): Promise<void> {
    const request = ++this.requests;
    this.emit(new MarketsLoading());
    const result = await this.getVerifiedMarkets.call(regionId);
    if (this.isClosed || request !== this.requests) return;
    result.fold(
      (failure) => this.emit(new StoreError(this._mapFailureToMessage(failure))),
      (markets) => this.emit(markets.length === 0 ? new MarketsEmpty() : new MarketsLoaded(markets)),
    );
  }

  /** Fewer than two characters in the query's search form empties the suggestions without a request. */
  async searchShops(city: string, query: string): Promise<void> {
    const search = ++this.requests;
    if (searchKey(query).length < 2) {
      this.emit(new ShopSearchEmpty());
      return;
    }
    const result = await this.searchShopsUseCase.call({ query, city });
    if (this.isClosed || search !== this.requests) return;
    result.fold(
      // A failed search shows as no matches.
      () => this.emit(new ShopSearchEmpty()),
      (shops) => this.emit(shops.length === 0 ? new ShopSearchEmpty() : new ShopSearchResults(shops)),
    );
  }

  async submitWithNewStore(params: SubmitWithNewStoreParams): Promise<boolean> {
    this.emit(new StoreLoading());
    const result = await this.submitReportWithNewStore.call(params);
    if (this.isClosed) return result.isRight;
    return result.fold(
      (failure) => {
        this.emit(new StoreError(this._mapFailureToMessage(failure)));
        return false;
      },
      () => {
        this.emit(new StoreSuccess());
        return true;
      },
    );
  }

  private _mapFailureToMessage(failure: Failure): string {
    return failure instanceof ServerFailure && failure.message !== '' ? failure.message : UNEXPECTED;
  }
}
