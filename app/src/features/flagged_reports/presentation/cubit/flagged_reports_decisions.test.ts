/*
 * Runs the real cubit and use cases over an in-memory repository whose decisions stay open until
 * the test answers them, so that overlapping, repeated and late outcomes can be put in a chosen
 * order. A test sets the repository's list, loads it, starts a decision without awaiting it,
 * answers it by its index and then awaits it. The states logged on the way, or the last one, show
 * what the cubit made of it.
 */
import { describe, expect, it } from 'vitest';
import { RefusedFailure, ServerFailure, type Failure } from '../../../../core/errors/failure';
import { left, right, type Either } from '../../../../core/platform/either';
import { Page } from '../../../../core/utils/paging';
import { FlaggedReportEntity } from '../../domain/entities/flagged_report_entity';
import { FlaggedReportsRepository } from '../../domain/repositories/flagged_reports_repository';
import { ApproveReportUseCase } from '../../domain/usecases/approve_report_use_case';
import { GetFlaggedReportsUseCase } from '../../domain/usecases/get_flagged_reports_use_case';
import { RejectReportUseCase } from '../../domain/usecases/reject_report_use_case';
import { FlaggedReportsCubit } from './flagged_reports_cubit';
import {
  FlaggedReportActionLoading,
  FlaggedReportsError,
  FlaggedReportsLoaded,
  FlaggedReportsLoading,
  type FlaggedReportsState,
} from './flagged_reports_state';
import { itemAt } from '../../../../../tests/support/items';

// Ordering of outcomes is the point here, so the repository answers when the test says.

const report = (id: string) =>
  new FlaggedReportEntity({
    flaggedId: `f-${id}`,
    reportId: id,
    flaggedAt: new Date(0),
    productId: 'p',
    storeId: 's',
    newStoreName: null,
    storeLocation: null,
    reportedPrice: 100,
    reportDate: new Date(0),
    status: 'flagged',
    rejectionReason: null,
    productName: null,
    productEmoji: null,
    productUnit: null,
    storeName: null,
    storeAddress: null,
    storeCity: null,
    storeGovernorate: null,
    reporterUsername: null,
    previousPrice: null,
    priceChangePercent: null,
  });

type Answer<T> = (value: Either<Failure, T>) => void;

/**
 * Reads answer straight from `list`, while each decision stores its resolver in `decisions` in the
 * order of the calls. The length of that array therefore tells how many decisions were really
 * sent.
 */
class HeldRepository extends FlaggedReportsRepository {
  list: Either<Failure, FlaggedReportEntity[]> = right([]);
  readonly decisions: { id: string; answer: Answer<void> }[] = [];
  getFlaggedReports() {
    // A failure passes through `left` and just changes its type; a list becomes a single page
    // whose total is its own length, so three items give a total of 3.
    return Promise.resolve(
      this.list.fold<Either<Failure, Page<FlaggedReportEntity>>>(left, (items) =>
        right(new Page(items, items.length)),
      ),
    );
  }
  approveReport(id: string) {
    // A promise runs its executor at once, so the entry is there as soon as the call returns and
    // tests can answer it without waiting first.
    return new Promise<Either<Failure, void>>((answer) => this.decisions.push({ id, answer }));
  }
  rejectReport(id: string) {
    // Approvals and rejections share one array, so an index counts both kinds.
    return this.approveReport(id);
  }
}

function setUp() {
  const repository = new HeldRepository();
  const cubit = new FlaggedReportsCubit(
    new ApproveReportUseCase(repository),
    new GetFlaggedReportsUseCase(repository),
    new RejectReportUseCase(repository),
  );
  const states: FlaggedReportsState[] = [];
  // Attached before anything is loaded, so the log begins with the first loading state.
  cubit.listen((s) => states.push(s));
  return { repository, cubit, states };
}

/**
 * Not a `RefusedFailure`, so the cubit keeps the record; the "x" is not shown either, as the tests
 * expect the default error text.
 */
const failure = left(new ServerFailure('x'));
/**
 * A timer fires after the microtasks already queued, so leftover promise callbacks have run by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('moderation decisions', () => {
  it('sends nothing before a list is shown or after a failed load', async () => {
    const { repository, cubit, states } = setUp();
    // Resolves at once: without a list the cubit returns before it calls the use case.
    await cubit.approveReport('a');
    repository.list = failure;
    await cubit.loadFlaggedReports();
    await cubit.loadFlaggedReports();
    // The error of a failed load has no list under it, unlike the error of a failed decision, so
    // this is not sent either.
    await cubit.rejectReport('a', 'r');
    expect(repository.decisions).toEqual([]);
    // A repeated failure still shows again.
    expect(states).toEqual([
      new FlaggedReportsLoading(),
      new FlaggedReportsError(),
      new FlaggedReportsLoading(),
      new FlaggedReportsError(),
    ]);
  });

  it('keeps the record after a failed decision and lets the same list be decided again', async () => {
    const { repository, cubit, states } = setUp();
    repository.list = right([report('a')]);
    await cubit.loadFlaggedReports();
    // Awaiting here would hang, since the promise settles only after the answer on the next line.
    const first = cubit.approveReport('a');
    itemAt(repository.decisions, 0).answer(failure);
    await first;
    // The first two states, loading and loaded, belong to the load and are skipped.
    expect(states.slice(2)).toEqual([
      new FlaggedReportActionLoading([report('a')], 'a'),
      new FlaggedReportsLoaded([report('a')]),
      new FlaggedReportsError(),
    ]);
    // The card is back with its buttons; a second try goes out and succeeds.
    const second = cubit.approveReport('a');
    // The first try left the pending ids when it ended, so the same id goes out again as a second
    // entry.
    expect(repository.decisions).toHaveLength(2);
    itemAt(repository.decisions, 1).answer(right(undefined));
    await second;
    expect(cubit.state).toEqual(new FlaggedReportsLoaded([]));
  });

  it('drops a record whose decision the server refused with a reason, and shows that reason', async () => {
    const { repository, cubit, states } = setUp();
    repository.list = right([report('a'), report('b')]);
    await cubit.loadFlaggedReports();
    const decided = cubit.approveReport('a');
    // A second tap while the first is on its way sends nothing.
    await cubit.approveReport('a');
    // The id was still pending, so the second call returned without reaching the repository.
    expect(repository.decisions).toHaveLength(1);
    const reviewed = 'تمت مراجعة هذا البلاغ مسبقاً';
    itemAt(repository.decisions, 0).answer(
      left(new RefusedFailure({ status: 400, code: 'P0001', serverMessage: reviewed, text: reviewed })),
    );
    await decided;
    // The shortened list comes before the error: the reason has to be the last state, or the list
    // would replace it at once.
    expect(states.slice(-2)).toEqual([
      new FlaggedReportsLoaded([report('b')]),
      new FlaggedReportsError(reviewed),
    ]);
  });

  it('does not bring back a record that an overlapping decision removed', async () => {
    const { repository, cubit } = setUp();
    repository.list = right([report('a'), report('b'), report('c')]);
    await cubit.loadFlaggedReports();
    const a = cubit.approveReport('a');
    const b = cubit.rejectReport('b', 'r');
    // Both decisions are running and both records are still listed; the newer one, "b", is marked.
    expect(cubit.state).toEqual(new FlaggedReportActionLoading([report('a'), report('b'), report('c')], 'b'));
    itemAt(repository.decisions, 0).answer(right(undefined));
    await a;
    // b is still running, so its card keeps the processing look.
    expect(cubit.state).toEqual(new FlaggedReportActionLoading([report('b'), report('c')], 'b'));
    // This outcome is applied to the list shown now, "b" and "c". Applied to the three records
    // captured when "b" was sent, it would bring "a" back.
    itemAt(repository.decisions, 1).answer(right(undefined));
    await b;
    expect(cubit.state).toEqual(new FlaggedReportsLoaded([report('c')]));
  });

  it('drops an outcome that arrives after the holder was closed', async () => {
    const { repository, cubit, states } = setUp();
    repository.list = right([report('a')]);
    await cubit.loadFlaggedReports();
    const pending = cubit.approveReport('a');
    // Closed while the decision is still unanswered, so its outcome finds a closed cubit.
    await cubit.close();
    itemAt(repository.decisions, 0).answer(right(undefined));
    // The caller's promise still resolves; a late answer must not turn into a rejection.
    await expect(pending).resolves.toBeUndefined();
    await tick();
    // The processing state stays the last one logged, so nothing was emitted after closing.
    expect(states.at(-1)).toBeInstanceOf(FlaggedReportActionLoading);
  });

  it('resets to the initial state from a list', async () => {
    const { repository, cubit } = setUp();
    repository.list = right([report('a')]);
    await cubit.loadFlaggedReports();
    cubit.reset();
    // A reset leaves no list to decide on, so this call must send nothing.
    await cubit.approveReport('a');
    expect(repository.decisions).toEqual([]);
    expect(cubit.state.constructor.name).toBe('FlaggedReportsInitial');
  });

  it('reads the queue a page at a time after the records shown, the count following the decisions', async () => {
    // With pages of 20, 45 records take three reads: 20, 20 and the rest.
    const queue = Array.from({ length: 45 }, (_, i) => report(`q${i}`));
    const offsets: number[] = [];
    const repository = new (class extends HeldRepository {
      override getFlaggedReports(offset = 0) {
        offsets.push(offset);
        // The slice is taken from the live `queue`, so a record the test removes shifts the later
        // pages as it would on a server.
        return Promise.resolve(
          right<Page<FlaggedReportEntity>>(new Page(queue.slice(offset, offset + 20), queue.length)),
        );
      }
    })();
    const cubit = new FlaggedReportsCubit(
      new ApproveReportUseCase(repository),
      new GetFlaggedReportsUseCase(repository),
      new RejectReportUseCase(repository),
    );
    await cubit.loadFlaggedReports();
    expect(cubit.state).toMatchObject({ total: 45, hasMore: true });

    const deciding = cubit.approveReport('q0');
    itemAt(repository.decisions, 0).answer(right(undefined));
    await deciding;
    // The server's queue lost the decided one too: the next page starts one earlier.
    queue.splice(0, 1);
    expect(cubit.state).toMatchObject({ total: 44 });
    await cubit.loadMore();
    await cubit.loadMore();
    await cubit.loadMore();
    // The first read shows 20 records and the decision leaves 19, so the next starts at 19, which
    // is q20 in the shortened queue; starting at 20 would skip it. That makes 39, and the last
    // read adds 5 to reach 44. The third `loadMore` sends nothing, as no more is left.
    expect(offsets).toEqual([0, 19, 39]);
    const state = cubit.state as FlaggedReportsLoaded;
    // The same ids in the same order: no record was skipped or listed twice across the pages.
    expect(state.reports.map((r) => r.reportId)).toEqual(queue.map((r) => r.reportId));
    expect(state).toMatchObject({ total: 44, hasMore: false, loadingMore: false });
  });
});
