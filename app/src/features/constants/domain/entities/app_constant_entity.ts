import { Equatable } from '../../../../core/platform/equatable';

export interface AppConstantFields {
  id?: number | null;
  value: string;
  category: string;
  sortOrder: number;
  isActive: boolean;
  expiryDays?: number | null;
  urlLink?: string | null;
}

// One run-time constant of the backend: a region, a category, an availability label or a switch.
export class AppConstantEntity extends Equatable {
  readonly id: number | null;
  readonly value: string;
  readonly category: string;
  readonly sortOrder: number;
  readonly isActive: boolean;
  /** For "categories": days after which a store's report no longer counts. */
  readonly expiryDays: number | null;
  readonly urlLink: string | null;

  constructor(fields: AppConstantFields) {
    super();
    this.id = fields.id ?? null;
    this.value = fields.value;
    this.category = fields.category;
    this.sortOrder = fields.sortOrder;
    this.isActive = fields.isActive;
    this.expiryDays = fields.expiryDays ?? null;
    this.urlLink = fields.urlLink ?? null;
  }
}
