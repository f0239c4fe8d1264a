/*
 * Enters the moderation feature into the service locator, from the data source up through the
 * repository and use cases to the cubit. Each entry is a callback that looks up what it needs when
 * it runs, so the API consumer and the backend client must be registered by the first lookup, not
 * by this call.
 */
import { ApiConsumer } from '../../core/api/api_consumer';
import { backendClientToken } from '../../core/dependency_injection/tokens';
import { provideAppWide } from '../../core/dependency_injection/app_holders';
import { sl } from '../../core/platform/service_locator';
import {
  FlaggedReportsRemoteDataSource,
  FlaggedReportsRemoteDataSourceImpl,
} from './data/data_sources/flagged_reports_remote_data_source';
import { FlaggedReportsRepositoryImpl } from './data/repositories/flagged_reports_repository_impl';
import { FlaggedReportsRepository } from './domain/repositories/flagged_reports_repository';
import { ApproveReportUseCase } from './domain/usecases/approve_report_use_case';
import { GetFlaggedReportsUseCase } from './domain/usecases/get_flagged_reports_use_case';
import { RejectReportUseCase } from './domain/usecases/reject_report_use_case';
import { FlaggedReportsCubit } from './presentation/cubit/flagged_reports_cubit';

/** The moderation page's part of the locator; registering it again changes nothing. */
export function registerFlaggedReports(): void {
  // The repository's key stands for the whole set: if it is already taken, nothing below is
  // registered, the cubit included.
  if (sl.isRegistered(FlaggedReportsRepository)) return;
  sl.registerLazySingleton(
    FlaggedReportsRemoteDataSource,
    () => new FlaggedReportsRemoteDataSourceImpl(sl.get(ApiConsumer), sl.get(backendClientToken)),
  );
  // The abstract class is the key, which works because it exists at run time; an interface would
  // leave nothing to register under.
  sl.registerLazySingleton(
    FlaggedReportsRepository,
    () => new FlaggedReportsRepositoryImpl(sl.get(FlaggedReportsRemoteDataSource)),
  );
  sl.registerLazySingleton(
    ApproveReportUseCase,
    () => new ApproveReportUseCase(sl.get(FlaggedReportsRepository)),
  );
  sl.registerLazySingleton(
    GetFlaggedReportsUseCase,
    () => new GetFlaggedReportsUseCase(sl.get(FlaggedReportsRepository)),
  );
  sl.registerLazySingleton(
    RejectReportUseCase,
    () => new RejectReportUseCase(sl.get(FlaggedReportsRepository)),
  );
  // A factory: a new holder at every lookup.
  sl.registerFactory(FlaggedReportsCubit, () => {
    // The use cases are shared singletons, so separate cubits work over one repository while each
    // keeps its own list and pending decisions.
    const approve = sl.get(ApproveReportUseCase);
    const reject = sl.get(RejectReportUseCase);
    return new FlaggedReportsCubit(approve, sl.get(GetFlaggedReportsUseCase), reject);
  });
  // The app's root provides it, once for the whole app; a sign-out empties it.
  provideAppWide(FlaggedReportsCubit, { userBound: true });
}
