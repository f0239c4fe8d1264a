import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appThemeLight } from '../../../../config/themes/app_theme';
import type { Failure } from '../../../../core/errors/failure';
import { right, type Either } from '../../../../core/platform/either';
import { Navigator } from '../../../../core/platform/navigator';
import { sl } from '../../../../core/platform/service_locator';
import { Page, PAGE_SIZE } from '../../../../core/utils/paging';
import { FlaggedReportModel } from '../../data/models/flagged_report_model';
import type { FlaggedReportEntity } from '../../domain/entities/flagged_report_entity';
import { FlaggedReportsRepository } from '../../domain/repositories/flagged_reports_repository';
import { ApproveReportUseCase } from '../../domain/usecases/approve_report_use_case';
import { GetFlaggedReportsUseCase } from '../../domain/usecases/get_flagged_reports_use_case';
import { RejectReportUseCase } from '../../domain/usecases/reject_report_use_case';
import { FlaggedReportsCubit } from '../cubit/flagged_reports_cubit';
import { FlaggedReportsScreen } from './flagged_reports_screen';
import { firstItems, itemAt } from '../../../../../tests/support/items';

// Which cards were drawn, in order: the real card, counted.
const drawn = vi.hoisted((): string[] => []);
vi.mock('../widget/flagged_report_card_widget', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../widget/flagged_report_card_widget')>();
  const { createElement } = await import('react');
  return {
    FlaggedReportCardWidget(props: Parameters<typeof actual.FlaggedReportCardWidget>[0]) {
      drawn.push(props.report.reportId);
      return createElement(actual.FlaggedReportCardWidget, props);
    },
  };
});

const row = (id: string, extra: Record<string, unknown> = {}) =>
  FlaggedReportModel.fromJson({
    flagged_id: `f${id}`,
    report_id: id,
    flagged_at: '2025-03-07T10:00:00Z',
    product_id: 'p',
    store_id: 's',
    reported_price: 100,
    report_date: '2025-03-07T10:00:00Z',
    status: 'flagged',
    ...extra,
  });

class MemoryRepository extends FlaggedReportsRepository {
  readonly sent: string[] = [];
  constructor(private reports: FlaggedReportEntity[]) {
    super();
  }
  getFlaggedReports(offset = 0): Promise<Either<Failure, Page<FlaggedReportEntity>>> {
    return Promise.resolve(
      right(new Page(this.reports.slice(offset, offset + PAGE_SIZE), this.reports.length)),
    );
  }
  approveReport(id: string) {
    this.sent.push(`approve ${id}`);
    this.reports = this.reports.filter((r) => r.reportId !== id);
    return Promise.resolve(right(undefined));
  }
  rejectReport(id: string, reason: string) {
    this.sent.push(`reject ${id} ${reason}`);
    this.reports = this.reports.filter((r) => r.reportId !== id);
    return Promise.resolve(right(undefined));
  }
}

function renderPage(reports: FlaggedReportEntity[]) {
  const repository = new MemoryRepository(reports);
  const made: FlaggedReportsCubit[] = [];
  sl.registerFactory(FlaggedReportsCubit, () => {
    const cubit = new FlaggedReportsCubit(
      new ApproveReportUseCase(repository),
      new GetFlaggedReportsUseCase(repository),
      new RejectReportUseCase(repository),
    );
    made.push(cubit);
    return cubit;
  });
  const view = render(
    <ThemeProvider theme={appThemeLight()}>
      <Navigator routes={{}} home={<FlaggedReportsScreen />} handleSystemBack={false} />
    </ThemeProvider>,
  );
  return { repository, made, view };
}

const cards = () => screen.queryAllByTestId('flagged-report-card');

afterEach(() => sl.reset());

describe('flagged reports page', () => {
  it('opens on the loader, counts the records, and an approval removes one card and lowers the count', async () => {
    const { repository } = renderPage([
      row('a', { product_name: 'بصل', previous_price: 30, price_change_percent: 233.3 }),
      row('b', { previous_price: 30 }),
      row('c'),
    ]);
    expect(screen.getByTestId('flagged-loading')).toBeTruthy();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(within(screen.getByTestId('count-banner')).getByText('3 بلاغ يحتاج مراجعة')).toBeTruthy();

    const [first, second, third] = firstItems(cards(), 3);
    expect(within(first).getByTestId('price-comparison').dataset.tone).toBe('red');
    expect(within(first).getByTestId('change-pill').textContent).toBe('+233.3%');
    // A previous price without a change: green and an empty pill; no previous price: no banner.
    expect(within(second).getByTestId('price-comparison').dataset.tone).toBe('green');
    expect(within(second).getByTestId('change-pill').textContent).toBe('');
    expect(within(third).queryByTestId('price-comparison')).toBeNull();
    expect(within(third).getByText('متجر غير محدد')).toBeTruthy();
    expect(within(third).getByText('مجهول')).toBeTruthy();
    expect(within(third).getByText('100.00 ₪')).toBeTruthy();
    expect(within(third).getByText('2025-03-07')).toBeTruthy();

    fireEvent.click(within(first).getByRole('button', { name: /قبول/ }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(repository.sent).toEqual(['approve a']);
    expect(within(screen.getByTestId('count-banner')).getByText('2 بلاغ يحتاج مراجعة')).toBeTruthy();
  });

  it('rejects only with a reason that is not blank, sending it trimmed; the last one leaves the empty state', async () => {
    const { repository } = renderPage([row('a', { product_name: 'جزر' })]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(within(itemAt(cards(), 0)).getByRole('button', { name: /رفض/ }));
    const dialog = await screen.findByTestId('reject-dialog');
    expect(within(dialog).getByText('جزر')).toBeTruthy();
    const field = within(dialog).getByRole('textbox', { name: 'سبب الرفض' });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تأكيد الرفض' }));
    expect(screen.getByTestId('reject-dialog')).toBeTruthy();
    expect(repository.sent).toEqual([]);

    fireEvent.change(field, { target: { value: '  سعر مبالغ فيه ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'تأكيد الرفض' }));
    await waitFor(() => expect(screen.getByTestId('flagged-empty')).toBeTruthy());
    expect(repository.sent).toEqual(['reject a سعر مبالغ فيه']);
    expect(screen.queryByTestId('reject-dialog')).toBeNull();
  });

  it('shows the server’s count of a long queue and mounts only the cards near the screen', async () => {
    renderPage(Array.from({ length: 100 }, (_, i) => row(`r${i}`)));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(within(screen.getByTestId('count-banner')).getByText('100 بلاغ يحتاج مراجعة')).toBeTruthy();
    expect(cards().length).toBeLessThan(PAGE_SIZE);
  });

  it('a decision draws its own card again and none of the others', async () => {
    let release = () => {};
    const { repository } = renderPage(Array.from({ length: 5 }, (_, i) => row(`r${i}`)));
    await waitFor(() => expect(cards()).toHaveLength(5));
    const approve = repository.approveReport.bind(repository);
    repository.approveReport = (id: string) =>
      new Promise<void>((resolve) => (release = resolve)).then(() => approve(id));
    drawn.length = 0;

    fireEvent.click(within(itemAt(cards(), 2)).getByRole('button', { name: /قبول/ }));
    await waitFor(() => expect(drawn).toContain('r2'));
    release();
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(within(screen.getByTestId('count-banner')).getByText('4 بلاغ يحتاج مراجعة')).toBeTruthy();
    // Shown as processing, then gone: only the decided card was drawn.
    expect(new Set(drawn)).toEqual(new Set(['r2']));
  });

  it('closes its own holder when it goes away', async () => {
    const { made, view } = renderPage([]);
    await waitFor(() => expect(screen.getByTestId('flagged-empty')).toBeTruthy());
    expect(made).toHaveLength(1);
    view.unmount();
    await waitFor(() => expect(made[0]?.isClosed).toBe(true));
  });
});
