/*
 * Renders the screen over the cubit and use case, with a repository that filters, sorts, counts
 * and pages a fixed list in memory. Tests build rows with `rep`, draw them with `renderScreen` and
 * read the chips and cards back from the page, while the repository's log of calls shows what the
 * screen asked for. The session comes from a stub in the service locator, which is emptied after
 * each test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { BackendClient } from '../../../../core/api/backend_client';
import { afterEach, describe, expect, it } from 'vitest';
import { appThemeLight } from '../../../../config/themes/app_theme';
import { backendClientToken } from '../../../../core/dependency_injection/tokens';
import { ServerFailure, type Failure } from '../../../../core/errors/failure';
import { BlocProvider } from '../../../../core/platform/bloc_react';
import { left, right, type Either } from '../../../../core/platform/either';
import { Navigator } from '../../../../core/platform/navigator';
import { sl } from '../../../../core/platform/service_locator';
import { Page, PAGE_SIZE } from '../../../../core/utils/paging';
import { UserReportEntity, type UserReportFields } from '../../domain/entities/user_report_entity';
import { ReportCounts, STATUS_OF_FILTER } from '../../domain/entities/report_filter';
import {
  UserReportsRepository,
  type UserReportsPage,
} from '../../domain/repositories/user_reports_repository';
import { GetUserReportsUseCase } from '../../domain/usecases/get_user_reports_use_case';
import { UserReportsCubit } from '../cubit/user_reports_cubit';
import { MyReportsScreen } from './my_reports_screen';
import { itemAt } from '../../../../../tests/support/items';

/** Answers as the server does: newest first, by status, a page at a time, with counts of every row. */
class ListRepository extends UserReportsRepository {
  /**
   * The arguments of each call in order, so a test can check the filter and offset and also that
   * no extra read took place.
   */
  readonly asked: [string | null | undefined, string, number][] = [];
  constructor(private readonly answer: Either<Failure, UserReportEntity[]>) {
    super();
  }
  getUserReports(userId: string | null | undefined, filterKey = 'all', offset = 0) {
    this.asked.push([userId, filterKey, offset]);
    // A failure passes through as it is; a list is turned into the page asked for.
    return Promise.resolve(
      this.answer.fold<Either<Failure, UserReportsPage>>(left, (all) => {
        // "all" has no entry, so the status is undefined and every row passes. "approved" gives
        // "accepted", so a row stored as "approved" does not match that filter.
        const status = STATUS_OF_FILTER[filterKey];
        // `filter` returns a new array, so sorting it in place leaves the shared answer in its
        // original order.
        const rows = all
          .filter((r) => status === undefined || r.status === status)
          .sort((a, b) => b.reportDate.getTime() - a.reportDate.getTime());
        // Counted over the whole list and not the filtered rows, so the figures do not depend on
        // the filter.
        const byStatus: Record<string, number> = {};
        for (const r of all) byStatus[r.status] = (byStatus[r.status] ?? 0) + 1;
        // The page is given the number of rows under the filter, not the length of the slice, so
        // it can tell whether more follow. Counts come with offset 0 alone, as in the repository
        // this one stands in for.
        return right({
          page: new Page(rows.slice(offset, offset + PAGE_SIZE), rows.length),
          counts: offset === 0 ? new ReportCounts(byStatus) : null,
        });
      }),
    );
  }
}

/**
 * Runs on across the tests, so that each row built in this file has its own id, which the list
 * uses as its key.
 */
let n = 0;
/**
 * `day` decides the place in the newest-first order, and also makes titles readable in the checks.
 * `extra` is spread last so that it overrides the defaults.
 */
const rep = (status: string, day: number, extra: Partial<UserReportFields> = {}) =>
  new UserReportEntity({
    reportId: `r${++n}`,
    userId: 'u1',
    productName: `منتج ${status} ${day}`,
    productImage: '🧅',
    price: 12,
    previousPrice: 10,
    storeName: 'سوق',
    storeAddress: 'شارع',
    reportDate: new Date(2025, 2, day),
    status,
    rejectionReason: '',
    ...extra,
  });

function renderScreen(answer: Either<Failure, UserReportEntity[]>) {
  // The screen reads nothing but the session from this client, hence the cast. It has to be
  // registered before rendering, because the session is asked for during the first draw.
  const auth = { getSession: async () => ({ data: { session: { user: { id: 'u1' } } } }) };
  sl.registerLazySingleton(backendClientToken, () => ({ auth }) as unknown as BackendClient);
  const repository = new ListRepository(answer);
  const cubit = new UserReportsCubit(new GetUserReportsUseCase(repository));
  render(
    <ThemeProvider theme={appThemeLight()}>
      <BlocProvider type={UserReportsCubit} value={cubit}>
        <Navigator
          routes={{ '/home': () => <div data-testid="home" /> }}
          home={<MyReportsScreen />}
          handleSystemBack={false}
        />
      </BlocProvider>
    </ThemeProvider>,
  );
  return repository;
}

/**
 * Matched by pattern because the accessible name also contains the count, as in "مقبول (2)".
 */
const chip = (label: RegExp) => screen.getByRole('tab', { name: label });
/**
 * `queryAll` gives an empty list when no card is drawn, where `getAll` would throw, so the result
 * can be compared at any moment inside `waitFor`.
 */
const cardTitles = () =>
  screen.queryAllByTestId('report-card').map((c) => within(c).getByRole('heading').textContent);

// Removes the client stub, since each `renderScreen` registers its own.
afterEach(() => sl.reset());

describe('own reports screen', () => {
  it('counts by status, lists newest first, and filters; "approved" is waiting and shows under all only', async () => {
    // Ten rows: two accepted, one rejected, three flagged and four that count as waiting
    // ("pending" twice, "approved" and the empty status). The three status chips add up to 6, and
    // the other four rows appear under "all" alone.
    const reports = [
      rep('accepted', 1),
      rep('accepted', 2),
      rep('rejected', 3, { rejectionReason: 'سعر قديم' }),
      rep('flagged', 4),
      rep('flagged', 5),
      rep('flagged', 6),
      rep('pending', 7),
      rep('approved', 8),
      rep('', 9),
      rep('pending', 10, { previousPrice: 0, price: 12.25 }),
    ];
    const repository = renderScreen(right(reports));
    expect(await screen.findByRole('tab', { name: 'الكل (10)' })).toBeTruthy();
    expect(repository.asked).toEqual([['u1', 'all', 0]]);
    expect(chip(/مُعلم قيد التحقيق/).textContent).toBe('مُعلم قيد التحقيق (3)');
    expect(chip(/مقبول/).textContent).toBe('مقبول (2)');
    expect(chip(/مرفوض/).textContent).toBe('مرفوض (1)');

    const titles = cardTitles();
    expect(titles[0]).toBe('منتج pending 10');
    expect(titles.at(-1)).toBe('منتج accepted 1');
    // Newest first, index 2 is day 8, after days 10 and 9. That is the row stored as "approved",
    // which is expected to carry the waiting label.
    const waiting = itemAt(screen.getAllByTestId('report-card'), 2);
    expect(within(waiting).getByText('قيد الانتظار')).toBeTruthy();
    const newest = itemAt(screen.getAllByTestId('report-card'), 0);
    expect(within(newest).getByText('12.25 ₪')).toBeTruthy();
    // A previous price of 0 is still printed, but no trend is drawn from it.
    expect(within(newest).getByText('0.0 ₪')).toBeTruthy();
    expect(within(newest).getByTestId('trend-none')).toBeTruthy();

    fireEvent.click(chip(/مرفوض/));
    await waitFor(() => expect(cardTitles()).toEqual(['منتج rejected 3']));
    // Changing the filter starts again at offset 0 and keeps the user id given at the first fetch.
    expect(repository.asked.at(-1)).toEqual(['u1', 'rejected', 0]);
    expect(within(screen.getByTestId('rejection-note')).getByText('سعر قديم')).toBeTruthy();

    fireEvent.click(chip(/مُعلم/));
    await waitFor(() => expect(cardTitles()).toEqual(['منتج flagged 6', 'منتج flagged 5', 'منتج flagged 4']));
    expect(screen.getAllByText('مُعلم قيد التدقيق')).toHaveLength(3);
    // The note belongs to the rejected card, so it has to go when the filter changes.
    expect(screen.queryByTestId('rejection-note')).toBeNull();

    fireEvent.click(chip(/مقبول/));
    await waitFor(() => expect(cardTitles()).toEqual(['منتج accepted 2', 'منتج accepted 1']));
  });

  it('counts a long history by the server’s figures and mounts only the cards near the screen', async () => {
    // Indexes 0, 3, 6 up to 999 are rejected, which makes 334 of the 1000 rows. That is more than
    // one read returns, so the chip cannot be counting the rows loaded.
    const reports = Array.from({ length: 1000 }, (_, i) =>
      rep(i % 3 === 0 ? 'rejected' : 'accepted', 1 + (i % 28)),
    );
    const repository = renderScreen(right(reports));
    expect(await screen.findByRole('tab', { name: 'الكل (1000)' })).toBeTruthy();
    expect(chip(/مرفوض/).textContent).toBe('مرفوض (334)');
    expect(repository.asked).toEqual([['u1', 'all', 0]]);
    // One read holds a full page, so fewer cards than `PAGE_SIZE` shows that some loaded rows are
    // not mounted.
    const mounted = screen.getAllByTestId('report-card').length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(PAGE_SIZE);
    fireEvent.click(screen.getByRole('button', { name: 'تحميل المزيد' }));
    // The offset is the number of rows already held, which after one full page is `PAGE_SIZE`.
    await waitFor(() => expect(repository.asked.at(-1)).toEqual(['u1', 'all', PAGE_SIZE]));
  });

  it('offers a new report only on the empty "all" list, replacing this screen by home', async () => {
    // The single accepted row leaves "rejected" empty while the user does have reports, so the
    // empty view must come without its button.
    renderScreen(right([rep('accepted', 1)]));
    fireEvent.click(await screen.findByRole('tab', { name: /مرفوض/ }));
    expect(await screen.findByText('لا توجد بلاغات مرفوضة')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /إضافة بلاغ جديد/ })).toBeNull();
  });

  it('leaves for home from the empty list', async () => {
    renderScreen(right([]));
    fireEvent.click(await screen.findByRole('button', { name: /إضافة بلاغ جديد/ }));
    await waitFor(() => expect(screen.getByTestId('home')).toBeTruthy());
    // Home replaces this screen and is not stacked on it, so the old screen must be gone from the
    // page.
    expect(screen.queryByTestId('my-reports-screen')).toBeNull();
  });

  it('shows the error view when loading fails', async () => {
    // The text "x" is not looked for: the error view has a fixed title, whatever the failure says.
    renderScreen(left(new ServerFailure('x')));
    expect(await screen.findByText('خطأ في تحميل البلاغات')).toBeTruthy();
  });
});
