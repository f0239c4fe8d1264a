/*
 * The states a store list passes through: initial, loading, then loaded or error. The loaded one
 * carries the full list beside the visible one, with the filter, search text and order that
 * produced it, so the next change can be worked out from the state alone.
 */
import type { StoreReportEntities } from '../../domain/entities/store_report_entities';

// Compared by identity: every emission reaches the listeners.
export abstract class StoresProductsState {}

export class StoresProductsInitial extends StoresProductsState {}

export class StoresProductsLoading extends StoresProductsState {}

export interface StoresProductsLoadedFields {
  allStores: readonly StoreReportEntities[];
  filteredStores: readonly StoreReportEntities[];
  sortByNewest: boolean;
  filterLocation: string | null;
  searchQuery: string;
}

export class StoresProductsLoaded extends StoresProductsState implements StoresProductsLoadedFields {
  readonly allStores: readonly StoreReportEntities[];
  /** What the list shows: filtered and ordered. */
  readonly filteredStores: readonly StoreReportEntities[];
  readonly sortByNewest: boolean;
  /** null: no location filter. */
  readonly filterLocation: string | null;
  /** "": no search. */
  readonly searchQuery: string;

  constructor(f: StoresProductsLoadedFields) {
    super();
    this.allStores = f.allStores;
    this.filteredStores = f.filteredStores;
    this.sortByNewest = f.sortByNewest;
    this.filterLocation = f.filterLocation;
    this.searchQuery = f.searchQuery;
  }

  /**
   * The new visible list must be passed in, because copyWith does not filter. Omitted options keep
   * their value, while "" and false are real values and replace the old ones: that is how a search
   * is cleared.
   */
  copyWith(
    filteredStores: readonly StoreReportEntities[],
    {
      sortByNewest,
      filterLocation,
      searchQuery,
      clearLocation = false,
    }: {
      sortByNewest?: boolean;
      filterLocation?: string;
      searchQuery?: string;
      /**
       * Wins over filterLocation, as null cannot be told from "keep" there.
       */
      clearLocation?: boolean;
    } = {},
  ): StoresProductsLoaded {
    return new StoresProductsLoaded({
      allStores: this.allStores,
      filteredStores,
      sortByNewest: sortByNewest ?? this.sortByNewest,
      filterLocation: clearLocation ? null : (filterLocation ?? this.filterLocation),
      searchQuery: searchQuery ?? this.searchQuery,
    });
  }
}

export class StoresProductsError extends StoresProductsState {}
