import { ApiConsumer } from '../../../../core/api/api_consumer';
import { SETTINGS_READ } from '../../../../core/api/page_read_names';
import { pageAnswerText, type PageAnswer } from '../../../../core/api/page_reads';
import { decodeConstants, type AppConstantModel } from '../models/app_constant_model';

export abstract class AppConstantsRemoteDataSource {
  abstract fetchConstants(): Promise<AppConstantModel[]>;
}

export class AppConstantsRemoteDataSourceImpl extends AppConstantsRemoteDataSource {
  constructor(
    private readonly api: ApiConsumer,
    /** The same read, sent by the page before the app's code arrived: taken by the first fetch. */
    private readonly pageRead: () => Promise<PageAnswer | null> | undefined = () => undefined,
  ) {
    super();
  }

  // Every row, inactive ones included, in the backend's order.
  async fetchConstants(): Promise<AppConstantModel[]> {
    const early = this.pageRead();
    const text = early ? await pageAnswerText(early) : await this.api.get(SETTINGS_READ);
    return decodeConstants(text);
  }
}
