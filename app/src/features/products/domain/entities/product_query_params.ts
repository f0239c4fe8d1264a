import { Equatable } from '../../../../core/platform/equatable';
import { containsFilter, searchKey } from '../../../../core/utils/search_key';

const ALL = 'الكل';
const DEFAULT_SORT = 'reports_today_count';
const PAGE_SIZE = 10;

export interface ProductQueryFields {
  search?: string | null;
  category?: string | null;
  region?: string | null;
  availability?: string | null;
  sortBy?: string;
  ascending?: boolean;
  page?: number;
}

export type ResetWithArgs = Omit<ProductQueryFields, 'page'>;

function isFilter(value: string | null): value is string {
  return value !== null && value !== '' && value !== ALL;
}

function isActiveFilter(value: string | null): boolean {
  return value !== null && value.trim() !== '' && value !== ALL;
}

function has<K extends keyof ResetWithArgs>(args: ResetWithArgs, key: K): boolean {
  return Object.prototype.hasOwnProperty.call(args, key);
}

// One request for a page of the catalogue. Immutable; none, "" and "الكل" mean no filter.
export class ProductQueryParams extends Equatable {
  static readonly defaultQuery = new ProductQueryParams();

  readonly search: string | null;
  readonly category: string | null;
  readonly region: string | null;
  readonly availability: string | null;
  readonly sortBy: string;
  readonly ascending: boolean;
  readonly page: number;
  readonly limit: number = PAGE_SIZE;

  constructor(fields: ProductQueryFields = {}) {
    super();
    this.search = fields.search ?? null;
    this.category = fields.category ?? null;
    this.region = fields.region ?? null;
    this.availability = fields.availability ?? null;
    this.sortBy = fields.sortBy ?? DEFAULT_SORT;
    this.ascending = fields.ascending ?? false;
    const page = fields.page ?? 0;
    if (!Number.isInteger(page) || page < 0) throw new RangeError(`Not a page number: ${page}`);
    this.page = page;
    Object.freeze(this);
  }

  // The page size is always 10, so it takes no part in equality.
  override get props(): readonly unknown[] {
    return [
      this.search,
      this.category,
      this.region,
      this.availability,
      this.sortBy,
      this.ascending,
      this.page,
    ];
  }

  /** A new first-page query: each given argument replaces its field (a given null/undefined clears it). */
  resetWith(args: ResetWithArgs = {}): ProductQueryParams {
    const pick = <K extends 'search' | 'category' | 'region' | 'availability'>(key: K): string | null =>
      has(args, key) ? (args[key] ?? null) : this[key];
    return new ProductQueryParams({
      search: pick('search'),
      category: pick('category'),
      region: pick('region'),
      availability: pick('availability'),
      sortBy: args.sortBy ?? this.sortBy,
      ascending: args.ascending ?? this.ascending,
      page: 0,
    });
  }

  nextPage(): ProductQueryParams {
    return new ProductQueryParams({ ...this.fields(), page: this.page + 1 });
  }

  /** False only for the default first page without search or filters. */
  get hasActiveFilters(): boolean {
    if (this.search !== null && this.search.trim() !== '') return true;
    if (isActiveFilter(this.category) || isActiveFilter(this.region) || isActiveFilter(this.availability))
      return true;
    if (this.sortBy !== DEFAULT_SORT || this.ascending) return true;
    return this.page >= 1;
  }

  /** The PostgREST query of the "product_cards" read, in the order it is sent. */
  toQueryParameters(): Record<string, string> {
    const q: Record<string, string> = {};
    // The names' search form is matched with the search's own: a search that is all spaces or marks is none.
    const search = searchKey(this.search ?? '');
    if (search !== '') q.product_name_search = containsFilter(search);
    if (isFilter(this.category)) q.category_name = `eq.${this.category}`;
    if (isFilter(this.region)) q.store_locations = `ilike.*${this.region}*`;
    if (isFilter(this.availability)) {
      switch (this.availability) {
        case 'متوفر':
          q.stores_count = 'gte.3';
          break;
        case 'محدود':
          q.and = '(stores_count.gte.1,stores_count.lte.2)';
          break;
        case 'غير متوفر':
          q.stores_count = 'eq.0';
          break;
      }
    }
    q.order =
      this.sortBy === DEFAULT_SORT
        ? 'reports_today_count.desc,total_reports_count.desc'
        : `${this.sortBy}.${this.ascending ? 'asc' : 'desc'}`;
    q.limit = String(this.limit);
    q.offset = String(this.page * PAGE_SIZE);
    return q;
  }

  private fields(): ProductQueryFields {
    return {
      search: this.search,
      category: this.category,
      region: this.region,
      availability: this.availability,
      sortBy: this.sortBy,
      ascending: this.ascending,
    };
  }
}
