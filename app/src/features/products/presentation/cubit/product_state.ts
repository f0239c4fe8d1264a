/*
 * Values for what the product screens show: nothing yet, a load in progress, a catalogue in two
 * sections, a cached list, offline, an error, or the favourites with or without rows. Consumers
 * tell them apart with instanceof. ProductLoaded is the one that changes step by step: copyWith
 * builds a new object from the old one, so paging and filtering never alter a state already handed
 * out. Its props list the values that Equatable compares.
 */
import { Equatable } from '../../../../core/platform/equatable';
import type { ProductEntity } from '../../domain/entities/product_entity';
import type { ProductQueryParams } from '../../domain/entities/product_query_params';

// One state stream for both the catalogue and the favourites list.
export abstract class ProductState extends Equatable {}

export class ProductInitial extends ProductState {}

export class ProductLoading extends ProductState {}

export interface ProductLoadedFields {
  nearbyProducts: readonly ProductEntity[];
  otherProducts: readonly ProductEntity[];
  hasMore: boolean;
  isLoadingMore: boolean;
  params: ProductQueryParams;
  /** Set while the rows shown are the phone's copy because the server could not answer. */
  notice?: CatalogueNotice | null;
}

/** Why the server's answer is missing: no connection, or a server that could not be reached. */
export type CatalogueNotice = 'offline' | 'unreachable';

export class ProductLoaded extends ProductState {
  readonly nearbyProducts: readonly ProductEntity[];
  readonly otherProducts: readonly ProductEntity[];
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly params: ProductQueryParams;
  readonly notice: CatalogueNotice | null;
  /** When this loaded state was first made; copies keep it. */
  readonly lastUpdated: Date;

  /**
   * The default is evaluated at each call, so a state built without a time is stamped now;
   * copyWith passes the old time to avoid that.
   */
  constructor(fields: ProductLoadedFields, lastUpdated: Date = new Date()) {
    super();
    this.nearbyProducts = fields.nearbyProducts;
    this.otherProducts = fields.otherProducts;
    this.hasMore = fields.hasMore;
    this.isLoadingMore = fields.isLoadingMore;
    this.params = fields.params;
    // A missing notice becomes null, so readers of the state have one value for "no notice".
    this.notice = fields.notice ?? null;
    this.lastUpdated = lastUpdated;
  }

  /** Nearby followed by other. */
  get products(): ProductEntity[] {
    // Builds a new array at each read, so two reads of one state are never the same reference.
    return [...this.nearbyProducts, ...this.otherProducts];
  }

  /**
   * A field left out keeps its value. The ?? test lets false and empty lists through, so
   * copyWith({ hasMore: false }) does end paging. The notice is compared with undefined instead
   * because null has a meaning there: copyWith({ notice: null }) clears it, copyWith({}) keeps it.
   */
  copyWith(changes: Partial<ProductLoadedFields> = {}): ProductLoaded {
    return new ProductLoaded(
      {
        nearbyProducts: changes.nearbyProducts ?? this.nearbyProducts,
        otherProducts: changes.otherProducts ?? this.otherProducts,
        hasMore: changes.hasMore ?? this.hasMore,
        isLoadingMore: changes.isLoadingMore ?? this.isLoadingMore,
        params: changes.params ?? this.params,
        notice: changes.notice === undefined ? this.notice : changes.notice,
      },
      this.lastUpdated,
    );
  }

  /**
   * The time goes in as a number because two Date objects for the same moment are not equal by
   * identity.
   */
  override get props(): readonly unknown[] {
    return [
      this.nearbyProducts,
      this.otherProducts,
      this.lastUpdated.getTime(),
      this.hasMore,
      this.isLoadingMore,
      this.params,
      this.notice,
    ];
  }
}

export class ProductLoadedFromCache extends ProductState {
  constructor(readonly products: readonly ProductEntity[]) {
    super();
  }
}

export const PRODUCT_OFFLINE_MESSAGE = 'وضع عدم الاتصال. يرجى التحقق من الشبكة.';

export class ProductOffline extends ProductState {
  readonly message = PRODUCT_OFFLINE_MESSAGE;
}

export const PRODUCT_ERROR_MESSAGE = 'Cache Failure';

export class ProductError extends ProductState {
  readonly message = PRODUCT_ERROR_MESSAGE;
}

export class FavoritesLoaded extends ProductState {
  /** Most recently saved first. */
  constructor(readonly favorites: readonly ProductEntity[]) {
    super();
  }
}

export class FavoritesEmpty extends ProductState {}
