import type { ConsignmentBalanceRow, ConsignmentShipmentRow } from '@/core/answers';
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
import { copiedShipment, dealerOfRow, type ShipmentFormValues } from './consignmentRules';
import { useShipmentDeletion } from './mutations';

export type ConsignmentShipmentsTabProps = {
  rows: readonly ConsignmentShipmentRow[];
  balance: readonly ConsignmentBalanceRow[];
  menu: ReturnType<typeof useContextMenu>;
  onOpen: (initial?: ShipmentFormValues) => void;
};

/** The hub's tab "Komissiyaga jo'natish": the shipments to commission agents. */
export function ConsignmentShipmentsTab({ rows, balance, menu, onOpen }: ConsignmentShipmentsTabProps) {
  const removal = useShipmentDeletion();
  const question = useDeleteQuestion<ConsignmentShipmentRow>({
    message: () => "Jo'natishni o'chirasizmi? (tovar omborga qaytadi)",
    url: (row) => removal.url({ id: row.id }),
    done: (row) => removal.done({ id: row.id }),
  });
  return (
    <div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', marginBottom: 10 }}>
        <p className="muted" style={{ margin: 0, flex: 1 }}>
          Tovarni dilerga komissiyaga jo&apos;natish — mulk korxonada qoladi. Provodka: Dt 2920 / Kt 2910
          (tovar omboringizdan chiqadi).
        </p>
        <button type="button" className="btn primary" onClick={() => onOpen()}>
          + Jo&apos;natish
        </button>
      </div>
      <PagedTable id="consignment.shipments" title="Komissiya — jo'natishlar" rows={rows}>
        {(pageRows) => (
          <ListTable
            label="Komissiya — jo'natishlar"
            rows={pageRows}
            rowKey={(row) => row.id}
            empty="Hozircha jo'natish yo'q"
            onMenu={copyAsNewMenu(menu, (row: ConsignmentShipmentRow) => onOpen(copiedShipment(row)))}
            columns={[
              { kind: 'date', header: 'Sana', value: (row) => row.date },
              { kind: 'text', header: 'Diler', value: (row) => dealerOfRow(row, balance) },
              { kind: 'number', header: '№', value: (row) => row.documentNo || '—' },
              { kind: 'money', header: 'Tannarx (2920)', value: (row) => row.total },
              {
                kind: 'actions',
                header: 'Amal',
                render: (row) => (
                  <RowActions>
                    <DeleteAction onClick={() => question.ask(row)} />
                  </RowActions>
                ),
              },
              postingsColumn<ConsignmentShipmentRow>(
                'CONSIGNMENT_SHIP',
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
