import { Equatable } from '../../../../core/platform/equatable';

// One point of the price chart: a local day (midnight) or a market window (hour 8, 12, 16 or 20).
export class PricePoint extends Equatable {
  constructor(
    readonly reportDate: Date,
    readonly price: number,
  ) {
    super();
  }
}
