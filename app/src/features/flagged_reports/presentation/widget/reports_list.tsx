import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { useBloc } from '../../../../core/platform/bloc_react';
import { useNavigator } from '../../../../core/platform/navigator';
import type { FlaggedReportEntity } from '../../domain/entities/flagged_report_entity';
import { FlaggedReportsCubit } from '../cubit/flagged_reports_cubit';
import { CountBanner } from './count_banner';
import { FlaggedReportCardWidget } from './flagged_report_card_widget';
import { RejectDialog } from './reject_dialog';

export interface ReportsListProps {
  reports: readonly FlaggedReportEntity[];
  processingReportId: string | null;
}

export function ReportsList({ reports, processingReportId }: ReportsListProps): ReactElement {
  const cubit = useBloc(FlaggedReportsCubit);
  const navigator = useNavigator();

  const _showRejectDialog = (report: FlaggedReportEntity): void => {
    void navigator
      .showDialog<string>(
        (close) => (
          <RejectDialog report={report} onCancel={() => close()} onConfirm={(reason) => close(reason)} />
        ),
        { dialogProps: { slotProps: { paper: { sx: { borderRadius: '20px' } } }, fullWidth: true } },
      )
      .then((reason) => {
        if (reason !== undefined) void cubit.rejectReport(report.reportId, reason);
      });
  };

  return (
    <Box
      data-testid="flagged-reports-list"
      sx={{
        height: '100%',
        overflowY: 'scroll',
        p: '12px 16px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        // Cards keep their height; the list scrolls.
        '& > *': { flexShrink: 0 },
      }}
    >
      <CountBanner count={reports.length} />
      {reports.map((report) => (
        <FlaggedReportCardWidget
          key={report.flaggedId}
          report={report}
          isProcessing={report.reportId === processingReportId}
          onApprove={() => void cubit.approveReport(report.reportId)}
          onReject={() => _showRejectDialog(report)}
        />
      ))}
    </Box>
  );
}
