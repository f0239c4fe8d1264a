/*
 * Keeps the state of a filtered list that grows page by page, turning each use case result into a
 * state. A fetch or a change of filter starts again at offset 0 through `_readFirst`, while
 * `loadMore` continues after the rows already held. They share the user id and a generation
 * number: the number is noted before the await and compared after it, so an answer overtaken by a
 * newer read or a reset is ignored.
 */
import { Cubit } from '../../../../core/platform/cubit';
import { appendPage } from '../../../../core/utils/paging';
import { GetUserReportsUseCase } from '../../domain/usecases/get_user_reports_use_case';
import {
  UserReportsError,
  UserReportsInitial,
  UserReportsLoaded,
  UserReportsLoading,
  type UserReportsState,
} from './user_reports_state';

const ERROR = 'UnexpectedError';

// The signed-in user's own reports, read a page at a time; one instance for the whole app, reset at sign-out.
export class UserReportsCubit extends Cubit<UserReportsState> {
  private _userId: string | null | undefined = null;
  // Bumped by every fresh read, so that an older page that comes in late is dropped.
  private _generation = 0;

  constructor(private readonly getUserReportsUseCase: GetUserReportsUseCase) {
    super(new UserReportsInitial());
  }

  /** The first page under the filter shown (or `filterKey`), with fresh counts. */
  async fetchUserReports(userId: string | null | undefined, filterKey?: string): Promise<void> {
    const state = this.state;
    // Must be worked out before loading is emitted, as that state carries no filter. A refresh
    // under "rejected" stays there, while one after an error falls back to "all".
    const key = filterKey ?? (state instanceof UserReportsLoaded ? state.filterKey : 'all');
    this._userId = userId;
    const generation = ++this._generation;
    this.emit(new UserReportsLoading());
    await this._readFirst(generation, key);
  }

  /** Another filter: the chips stay while its first page is read. */
  async selectFilter(filterKey: string): Promise<void> {
    const state = this.state;
    // Without a loaded state there are no counts to keep on the chips, so this becomes a full
    // fetch for the stored user.
    if (!(state instanceof UserReportsLoaded)) return this.fetchUserReports(this._userId, filterKey);
    if (state.filterKey === filterKey) return;
    const generation = ++this._generation;
    // No rows but `hasMore` true keeps the screen from showing its empty view during the read, and
    // `loadingMore` true makes `loadMore` return at once.
    this.emit(new UserReportsLoaded([], state.counts, filterKey, true, true));
    await this._readFirst(generation, filterKey);
  }

  async loadMore(): Promise<void> {
    const state = this.state;
    if (!(state instanceof UserReportsLoaded) || !state.hasMore || state.loadingMore) return;
    // Noted but not raised: a further page belongs to the current read, and a second call is
    // already held off by `loadingMore`.
    const generation = this._generation;
    this.emit(new UserReportsLoaded(state.reports, state.counts, state.filterKey, true, true));
    const result = await this.getUserReportsUseCase.call(this._userId, state.filterKey, state.reports.length);
    if (this.isClosed || generation !== this._generation) return;
    // A failed page puts back the old rows with `hasMore` still true, so the same offset can be
    // asked for again. The counts are carried over, since a later page brings none.
    this.emit(
      result.fold<UserReportsState>(
        () => new UserReportsLoaded(state.reports, state.counts, state.filterKey, true, false),
        ({ page }) => {
          const reports = appendPage(state.reports, page.items, (r) => r.reportId);
          return new UserReportsLoaded(
            reports,
            state.counts,
            state.filterKey,
            page.hasMoreAfter(state.reports.length + page.items.length),
            false,
          );
        },
      ),
    );
  }

  private async _readFirst(generation: number, filterKey: string): Promise<void> {
    const result = await this.getUserReportsUseCase.call(this._userId, filterKey, 0);
    if (this.isClosed || generation !== this._generation) return;
    this.emit(
      result.fold<UserReportsState>(
        () => new UserReportsError(ERROR),
        ({ page, counts }) =>
          new UserReportsLoaded(
            page.items,
            counts ?? undefined,
            filterKey,
            page.hasMoreAfter(page.items.length),
            false,
          ),
      ),
    );
  }

  reset(): void {
    // Makes a read still under way stale, so that the previous user's reports cannot appear after
    // the reset.
    this._generation++;
    this._userId = null;
    this.emit(new UserReportsInitial());
  }
}
