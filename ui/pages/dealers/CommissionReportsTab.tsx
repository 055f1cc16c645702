/*
 * Configures the shared documents tab for sales reports: its texts, money columns, posting type
 * and deletion. The list, the rights check and the delete question are handled by
 * ConsignmentDocumentsTab, which passes a row to onOpen for a copy and nothing for a new report.
 * The balance rows are used here only to work out the dealer's name for a row.
 */
import type { CommissionReportRow, ConsignmentBalanceRow } from '@/core/answers';
import type { useContextMenu } from '@/widgets/useContextMenu';
import { ConsignmentDocumentsTab } from './ConsignmentDocumentsTab';
import { copiedReport, dealerOfRow, type ReportFormValues } from './consignmentRules';
import { useReportDeletion } from './mutations';

export type CommissionReportsTabProps = {
  rows: readonly CommissionReportRow[];
  balance: readonly ConsignmentBalanceRow[];
  menu: ReturnType<typeof useContextMenu>;
  /**
   * Receives form values, not a row: copiedReport converts the row first, and undefined asks for
   * an empty form.
   */
  onOpen: (initial?: ReportFormValues) => void;
};

/** The hub's tab "Komissioner sotuv hisoboti": the commission agents' sales reports. */
export function CommissionReportsTab({ rows, balance, menu, onOpen }: CommissionReportsTabProps) {
  // The deletion hook is called inside the JSX below, so this return must stay unconditional to
  // keep the hook order stable.
  return (
    <ConsignmentDocumentsTab
      about="Diler sotgan tovarlar hisoboti. Provodka: Dt 4010/Kt 9020 (daromad) + Dt 9110/Kt 2920 (tannarx) + komissiya. Tannarx avtomatik (o'rtacha jo'natish tannarxi)."
      addLabel="+ Hisobot"
      id="consignment.reports"
      title="Komissiya — diler hisobotlari"
      empty="Hozircha hisobot yo'q"
      rows={rows}
      columns={[
        { kind: 'date', header: 'Sana', value: (row) => row.date },
        { kind: 'text', header: 'Diler', value: (row) => dealerOfRow(row, balance) },
        { kind: 'money', header: 'Sotuv', value: (row) => row.revenue },
        { kind: 'money', header: 'Tannarx', value: (row) => row.cost },
        { kind: 'money', header: 'Komissiya', value: (row) => row.commission },
      ]}
      docType="CONSIGNMENT_REPORT"
      deleteQuestion="Hisobotni o'chirasizmi? Uning daromad, tannarx va komissiya provodkalari bekor qilinadi."
      removal={useReportDeletion()}
      menu={menu}
      onOpen={(row) => onOpen(row ? copiedReport(row) : undefined)}
    />
  );
}
