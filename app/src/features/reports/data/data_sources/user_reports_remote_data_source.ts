/*
 * Fetches the report rows for one user id from the backend view and turns each into a model.
 * Anything but a JSON list throws, and so does a row the model refuses; the caller has to catch
 * it.
 */
import { ApiConsumer } from '../../../../core/api/api_consumer';
import { UserReportsModel } from '../models/user_reports_model';

export abstract class UserReportsRemoteDataSource {
  abstract getUserReports(userId: string | null | undefined): Promise<UserReportsModel[]>;
}

export class UserReportsRemoteDataSourceImpl extends UserReportsRemoteDataSource {
  constructor(private readonly api: ApiConsumer) {
    super();
  }

  async getUserReports(userId: string | null | undefined): Promise<UserReportsModel[]> {
    // A missing id is sent as the filter "eq.null".
    const body = await this.api.get('user_reports_view', {
      queryParameters: { user_id: `eq.${userId ?? 'null'}` },
    });
    if (typeof body !== 'string') throw new Error('Expected a text answer');
    const data: unknown = JSON.parse(body);
    if (!Array.isArray(data)) throw new Error(`Expected a list but got: ${JSON.stringify(data)}`);
    return data.map((row) => UserReportsModel.fromJson(row));
  }
}
