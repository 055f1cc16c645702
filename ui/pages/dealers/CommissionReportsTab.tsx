import type { CommissionReportRow, ConsignmentBalanceRow } from '@/core/answers';
import {
  copyAsNewMenu,
  DeleteAction,
  ListTable,
  postingsColumn,
  RowActions,
  useDeleteQuestion,
} from '@/widgets/list';
import { PagedTable } from '@/widgets/PagedTable';
import type { useContextMenu } from '@/widgets/useContextMenu';
import { copiedReport, dealerOfRow, type ReportFormValues } from './consignmentRules';
import { useReportDeletion } from './mutations';

export type CommissionReportsTabProps = {
  rows: readonly CommissionReportRow[];
  balance: readonly ConsignmentBalanceRow[];
  menu: ReturnType<typeof useContextMenu>;
  onOpen: (initial?: ReportFormValues) => void;
};

/** The hub's tab "Komissioner sotuv hisoboti": the commission agents' sales reports. */
export function CommissionReportsTab({ rows, balance, menu, onOpen }: CommissionReportsTabProps) {
  const removal = useReportDeletion();
  const question = useDeleteQuestion<CommissionReportRow>({
    message: () => "Hisobotni o'chirasizmi? Uning daromad, tannarx va komissiya provodkalari bekor qilinadi.",
    url: (row) => removal.url({ id: row.id }),
    done: (row) => removal.done({ id: row.id }),
  });
  return (
    <div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', marginBottom: 10 }}>
        <p className="muted" style={{ margin: 0, flex: 1 }}>
          Diler sotgan tovarlar hisoboti. Provodka: Dt 4010/Kt 9020 (daromad) + Dt 9110/Kt 2920 (tannarx) +
          komissiya. Tannarx avtomatik (o&apos;rtacha jo&apos;natish tannarxi).
        </p>
        <button type="button" className="btn primary" onClick={() => onOpen()}>
          + Hisobot
        </button>
      </div>
      <PagedTable id="consignment.reports" title="Komissiya — diler hisobotlari" rows={rows}>
        {(pageRows) => (
          <ListTable
            label="Komissiya — diler hisobotlari"
            rows={pageRows}
            rowKey={(row) => row.id}
            empty="Hozircha hisobot yo'q"
            onMenu={copyAsNewMenu(menu, (row: CommissionReportRow) => onOpen(copiedReport(row)))}
            columns={[
              { kind: 'date', header: 'Sana', value: (row) => row.date },
              { kind: 'text', header: 'Diler', value: (row) => dealerOfRow(row, balance) },
              { kind: 'money', header: 'Sotuv', value: (row) => row.revenue },
              { kind: 'money', header: 'Tannarx', value: (row) => row.cost },
              { kind: 'money', header: 'Komissiya', value: (row) => row.commission },
              {
                kind: 'actions',
                header: 'Amal',
                render: (row) => (
                  <RowActions>
                    <DeleteAction onClick={() => question.ask(row)} />
                  </RowActions>
                ),
              },
              postingsColumn<CommissionReportRow>(
                'CONSIGNMENT_REPORT',
                (row) => row.id,
                () => false,
              ),
            ]}
          />
        )}
      </PagedTable>
      {question.element}
    </div>
  );
}
