/*
 * Reads the app_constants rows through ApiConsumer and hands the body text to decodeConstants, so
 * a missing body, a non-array or one bad row rejects the whole fetch.
 */
import { ApiConsumer } from '../../../../core/api/api_consumer';
import { decodeConstants, type AppConstantModel } from '../models/app_constant_model';

export abstract class AppConstantsRemoteDataSource {
  abstract fetchConstants(): Promise<AppConstantModel[]>;
}

export class AppConstantsRemoteDataSourceImpl extends AppConstantsRemoteDataSource {
  constructor(private readonly api: ApiConsumer) {
    super();
  }

  // Every row, inactive ones included, in the backend's order.
  async fetchConstants(): Promise<AppConstantModel[]> {
    return decodeConstants(await this.api.get('app_constants'));
  }
}
