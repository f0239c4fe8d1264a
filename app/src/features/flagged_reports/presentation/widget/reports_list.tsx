/*
 * Draws the queue as a virtual list under a count banner and sends the moderator's decisions to
 * the cubit. Approval goes straight there, while rejection first waits for a reason from a dialog.
 * Each decision notes a neighbouring card beforehand, and once the decided report has left the
 * list a layout effect offers that card the focus. The callbacks are kept stable and the cards
 * memoised, so a change of the processing id redraws only the cards it concerns.
 */
import Box from '@mui/material/Box';
import { memo, useCallback, useLayoutEffect, useRef, type ReactElement } from 'react';
import { focusIfDropped } from '../../../../core/utils/focus_return';
import { useBloc } from '../../../../core/platform/bloc_react';
import { useNavigator } from '../../../../core/platform/navigator';
import { VirtualList } from '../../../../core/utils/widgets/common/virtual_list';
import type { FlaggedReportEntity } from '../../domain/entities/flagged_report_entity';
import { FlaggedReportsCubit } from '../cubit/flagged_reports_cubit';
import { CountBanner } from './count_banner';
import { FlaggedReportCardWidget } from './flagged_report_card_widget';
import { RejectDialog } from './reject_dialog';

export interface ReportsListProps {
  reports: readonly FlaggedReportEntity[];
  /**
   * The reportId of the decision under way, or null when there is none.
   */
  processingReportId: string | null;
  /** The server's count of open records (more than those read while pages are left). */
  total: number;
  hasMore: boolean;
  loadingMore: boolean;
}

// One element for every draw, so that the list keeps its footer.
const LIST_END = <Box sx={{ height: '12px' }} />;

// A decision redraws its own card only: the others keep their props.
const Card = memo(function Card({
  report,
  isProcessing,
  onApprove,
  onReject,
}: {
  report: FlaggedReportEntity;
  isProcessing: boolean;
  onApprove: (report: FlaggedReportEntity) => void;
  onReject: (report: FlaggedReportEntity) => void;
}): ReactElement {
  // These arrow functions are new on each draw, but they sit inside the memo, so they do not
  // defeat its comparison of props.
  return (
    <FlaggedReportCardWidget
      report={report}
      isProcessing={isProcessing}
      onApprove={() => onApprove(report)}
      onReject={() => onReject(report)}
    />
  );
});

/**
 * Rows are keyed by flaggedId, while decisions and the focus handover go by reportId. Kept outside
 * the component so that the list gets the same function on each draw.
 */
const keyOf = (report: FlaggedReportEntity) => report.flaggedId;

export function ReportsList({
  reports,
  processingReportId,
  total,
  hasMore,
  loadingMore,
}: ReportsListProps): ReactElement {
  const cubit = useBloc(FlaggedReportsCubit);
  const navigator = useNavigator();
  const list = useRef<HTMLElement | null>(null);
  // When a decided card leaves with the focus on its buttons, the next card (or the one before the
  // last) takes it.
  const handover = useRef<{ decided: string; next: string | null } | null>(null);
  // Read by the decisions, which stay the same functions so that no other card is drawn again.
  const shown = useRef(reports);
  // Must run before the report leaves the list, while its place is still known. With [a, b, c],
  // deciding b notes c; deciding c finds nothing at index 3 and notes b; a lone report notes null.
  const decide = useCallback((report: FlaggedReportEntity) => {
    const at = shown.current.indexOf(report);
    handover.current = {
      decided: report.reportId,
      next: (shown.current[at + 1] ?? shown.current[at - 1])?.reportId ?? null,
    };
  }, []);
  // A layout effect moves the focus before the browser paints the shorter list.
  useLayoutEffect(() => {
    shown.current = reports;
    const pending = handover.current;
    // While the decided report is still listed, as during processing, the note is kept for a later
    // change of the list.
    if (pending === null || reports.some((r) => r.reportId === pending.decided)) return;
    handover.current = null;
    if (pending.next === null) return;
    // Ids are compared as plain strings, so they need no escaping for a selector. The neighbour
    // may not be mounted in a virtual list; card is then undefined and no button is passed on.
    const card = [...(list.current?.querySelectorAll('[data-report-id]') ?? [])].find(
      (el) => el.getAttribute('data-report-id') === pending.next,
    );
    focusIfDropped(card?.querySelector('button'));
  }, [reports]);

  const approve = useCallback(
    (report: FlaggedReportEntity) => {
      decide(report);
      void cubit.approveReport(report.reportId);
    },
    [cubit, decide],
  );
  const showRejectDialog = useCallback(
    (report: FlaggedReportEntity): void => {
      // close() without a value resolves to undefined, which ends the handler with nothing sent.
      // The neighbour is noted only after the dialog closes, from the list as it is by then.
      void navigator
        .showDialog<string>(
          (close) => (
            <RejectDialog report={report} onCancel={() => close()} onConfirm={(reason) => close(reason)} />
          ),
          { dialogProps: { slotProps: { paper: { sx: { borderRadius: '20px' } } }, fullWidth: true } },
        )
        .then((reason) => {
          if (reason === undefined) return;
          decide(report);
          void cubit.rejectReport(report.reportId, reason);
        });
    },
    [cubit, decide, navigator],
  );
  // A new processing id makes a new function, so the list asks for its rows again; the memoised
  // cards whose isProcessing is unchanged are then skipped.
  const renderItem = useCallback(
    (report: FlaggedReportEntity) => (
      <Card
        report={report}
        isProcessing={report.reportId === processingReportId}
        onApprove={approve}
        onReject={showRejectDialog}
      />
    ),
    [approve, processingReportId, showRejectDialog],
  );
  const loadMore = useCallback(() => void cubit.loadMore(), [cubit]);

  return (
    <Box ref={list} data-testid="flagged-reports-list" sx={{ height: '100%', px: '16px' }}>
      <VirtualList
        items={reports}
        itemKey={keyOf}
        renderItem={renderItem}
        header={
          <Box sx={{ pt: '12px', pb: '12px' }}>
            <CountBanner count={total} />
          </Box>
        }
        footer={LIST_END}
        hasMore={hasMore}
        loadingMore={loadingMore}
        onLoadMore={loadMore}
        testId="flagged-reports-scroller"
        holdTapsWhenRowsMove
      />
    </Box>
  );
}
